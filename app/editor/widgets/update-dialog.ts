// The update dialog: shows each update event of the main process (an update is available, the
// download's progress, ready to install, failures, "nothing newer", development run) and asks before
// downloading and before installing. Its overlay is built here when first needed and each view
// replaces the last one in place; every text from an event goes in as plain text.
import { NO_UPDATE_EVENT, UNVERIFIED_REASON, type UpdateEvent } from '../../main/bridge/bridge-contract.ts';
import { langOf, text, type Lang, type TextPath } from '../../i18n/index.ts';
import { api } from '../bridge-client.ts';
import { closeModal } from '../dialogs.ts';
import { el } from '../dom.ts';
import { currentLang } from '../texts.ts';
import './update-dialog.css';

const APP_NAME = 'QRN Theme Builder';
const ERROR_DETAIL_CHARS = 200;

/** The options the page gives with every event. */
interface UpdateOptions {
  lang: string;
  appName?: string;
  api: { download: () => unknown; install: () => unknown };
}

type UpdateState = '' | 'available' | 'downloading' | 'downloaded';
type UpdKey = TextPath extends infer P ? (P extends `upd.${infer K}` ? K : never) : never;

interface Button {
  key: UpdKey;
  primary?: boolean;
  action: () => void;
}

/** A whole percentage between 0 and 100; anything that is not a number counts as 0. */
function wholePercent(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? NaN);
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, Math.round(n)));
}

/** The first line of an error message, at most 200 characters. */
function errorDetail(message: unknown): string {
  return String(message ?? '')
    .split(/\r?\n/)[0]!
    .slice(0, ERROR_DETAIL_CHARS);
}

/** Release notes as shown: every markup tag removed, trimmed. */
function plainNotes(notes: unknown): string {
  return String(notes ?? '')
    .replace(/<[^>]*>/g, '')
    .trim();
}

const given = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

class UpdateDialog {
  state: UpdateState = '';
  version = '';
  percent = 0;
  hidden = false;
  private options: UpdateOptions | null = null;
  private overlay: HTMLElement | null = null;
  private view: 'progress' | 'other' | null = null;
  private fill: HTMLElement | null = null;
  private label: HTMLElement | null = null;
  /** Where the focus was when the dialog opened; it goes back there when the dialog closes. */
  private focusBefore: HTMLElement | null = null;

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.hide();
  };

  private lang(): Lang {
    return langOf(this.options?.lang);
  }

  private t(key: UpdKey, values?: Record<string, unknown>): string {
    return text(this.lang(), `upd.${key}` as TextPath, values);
  }

  private app(): string {
    return given(this.options?.appName);
  }

  /** Shows an update event; `options`, when given, are remembered for this and later events. */
  show(event: UpdateEvent, options?: UpdateOptions): void {
    if (options) this.options = options;
    const busy = this.state === 'downloading' || this.state === 'downloaded';
    switch (event.type) {
      case 'available': {
        if (busy) return;
        this.state = 'available';
        this.version = given(event['version']);
        this.hidden = false;
        this.showAvailable(given(event['current']), plainNotes(event['notes']));
        return;
      }
      case 'progress': {
        if (this.state !== 'downloading') {
          this.state = 'downloading';
          this.hidden = false;
        }
        if (!this.hidden && this.view !== 'progress') this.showProgress();
        this.setPercent(event['percent']);
        return;
      }
      case 'downloaded': {
        this.state = 'downloaded';
        this.hidden = false;
        if (given(event['version'])) this.version = given(event['version']);
        this.showReady();
        return;
      }
      case 'error': {
        const key: UpdKey =
          event['reason'] === UNVERIFIED_REASON
            ? 'errVerify'
            : this.state === 'downloading'
              ? 'errDl'
              : 'err';
        this.state = '';
        this.hidden = false;
        const detail = errorDetail(event['message']);
        this.render(
          'errT',
          [
            el('p', { text: this.t(key) }),
            ...(detail ? [el('p', { className: 'upd-detail', text: detail })] : []),
          ],
          [{ key: 'close', primary: true, action: () => this.close() }],
        );
        return;
      }
      case 'checking': {
        if (busy) {
          this.hidden = false;
          if (this.state === 'downloaded') this.showReady();
          else this.showProgress();
          return;
        }
        this.render(
          'checkT',
          [el('p', { text: this.t('check') })],
          [{ key: 'close', action: () => this.close() }],
        );
        return;
      }
      case NO_UPDATE_EVENT: {
        if (busy) return;
        const current = given(event['current']);
        this.render(
          'noneT',
          [el('p', { text: this.t('none', { current: current ? ` (${current})` : '' }) })],
          [{ key: 'close', primary: true, action: () => this.close() }],
        );
        return;
      }
      case 'dev': {
        this.render(
          'devT',
          [el('p', { text: this.t('dev') })],
          [{ key: 'close', primary: true, action: () => this.close() }],
        );
        return;
      }
    }
  }

  /** Removes the overlay and its key handler; the state is kept. */
  close(): void {
    window.removeEventListener('keydown', this.onKey, true);
    this.overlay?.remove();
    this.overlay = null;
    const back = this.focusBefore;
    this.focusBefore = null;
    if (back?.isConnected && !document.querySelector('.modal.open')) back.focus();
    this.view = null;
    this.fill = null;
    this.label = null;
  }

  isDownloading(): boolean {
    return this.state === 'downloading';
  }

  /** Escape or a press outside the box: during a download, progress no longer brings it back. */
  private hide(): void {
    if (this.state === 'downloading') this.hidden = true;
    this.close();
  }

  private showAvailable(current: string, notes: string): void {
    const body: Node[] = [
      el('p', {
        text: this.t('avail', {
          app: this.app(),
          version: this.version,
          current: current ? this.t('availCurrent', { current }) : '',
        }),
      }),
    ];
    if (notes) {
      body.push(el('h4', { className: 'upd-notes-head', text: this.t('notes') }));
      body.push(el('div', { className: 'upd-notes', text: notes }));
    }
    this.render('availT', body, [
      {
        key: 'later',
        action: () => {
          this.state = '';
          this.close();
        },
      },
      {
        key: 'download',
        primary: true,
        action: () => {
          this.state = 'downloading';
          this.percent = 0;
          this.showProgress();
          void Promise.resolve()
            .then(() => this.options?.api.download())
            .catch(() => undefined);
        },
      },
    ]);
  }

  private showProgress(): void {
    const fill = el('div', { className: 'upd-fill' });
    const label = el('span', { className: 'upd-pct' });
    const bar = el(
      'div',
      { className: 'upd-bar', role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': 100 },
      [fill],
    );
    this.render(
      'dlT',
      [
        el('p', { text: this.t('dl', { app: this.app(), version: this.version ? ` ${this.version}` : '' }) }),
        el('div', { className: 'upd-progress' }, [bar, label]),
        el('p', { className: 'upd-hint', text: this.t('dlHint') }),
      ],
      [{ key: 'hide', action: () => this.hide() }],
      'progress',
    );
    this.fill = fill;
    this.label = label;
    this.setPercent(this.percent);
  }

  private showReady(): void {
    this.render(
      'readyT',
      [
        el('p', {
          text: this.t('ready', { app: this.app(), version: this.version ? ` ${this.version}` : '' }),
        }),
      ],
      [
        { key: 'onQuit', action: () => this.close() },
        {
          key: 'now',
          primary: true,
          action: () =>
            void Promise.resolve()
              .then(() => this.options?.api.install())
              .catch(() => undefined),
        },
      ],
    );
  }

  private setPercent(value: unknown): void {
    this.percent = wholePercent(value);
    if (this.fill && this.label) {
      this.fill.style.width = `${this.percent}%`;
      this.label.textContent = `${this.percent}%`;
      this.fill.parentElement?.setAttribute('aria-valuenow', String(this.percent));
    }
  }

  /** Puts one view into the dialog, creating the overlay when it is not open. */
  private render(title: UpdKey, body: Node[], buttons: Button[], view: 'progress' | 'other' = 'other'): void {
    if (!this.overlay) {
      const overlay = el('div', { id: 'm-update', className: 'modal modal-top open upd-overlay' });
      overlay.addEventListener('mousedown', (event) => {
        if (event.target === overlay) this.hide();
      });
      const active = document.activeElement;
      this.focusBefore = active instanceof HTMLElement && !active.closest('.modal') ? active : null;
      document.body.append(overlay);
      window.addEventListener('keydown', this.onKey, true);
      this.overlay = overlay;
    }
    this.view = view;
    this.fill = null;
    this.label = null;
    const row = buttons.map((button) => {
      const node = el('button', {
        type: 'button',
        className: button.primary ? 'btn btn-primary' : 'btn btn-secondary',
        text: this.t(button.key),
        'data-upd': button.key,
      });
      node.addEventListener('click', button.action);
      return node;
    });
    const box = el(
      'div',
      {
        className: 'modal-box upd-box',
        role: 'dialog',
        'aria-modal': 'true',
        tabindex: -1,
        'aria-labelledby': 'm-update-title',
      },
      [
        el('div', { className: 'modal-head' }, [el('h3', { id: 'm-update-title', text: this.t(title) })]),
        el('div', { className: 'modal-body upd-body' }, body),
        el('div', { className: 'modal-foot' }, row),
      ],
    );
    this.overlay.replaceChildren(box);
    (row.at(-1) ?? box).focus();
  }
}

/** The page's one update dialog. */
const updateDialog = new UpdateDialog();

/** The options given with every event: the interface language, the name, and the two actions. */
function updateOpts(): UpdateOptions {
  return {
    lang: currentLang(),
    appName: APP_NAME,
    api: { download: () => api.updateDownload(), install: () => api.updateInstall() },
  };
}

/** The info dialog's "Check for updates". */
export function checkUpdatesManual(): void {
  closeModal('info');
  updateDialog.show({ type: 'checking' }, updateOpts());
  void api.updateCheck().catch(() => undefined);
}

/** Made once at start: every update event that is not empty is shown. */
export function subscribeUpdates(): void {
  api.onUpdateEvent((event) => {
    if (event && typeof event === 'object' && typeof event.type === 'string' && event.type) {
      updateDialog.show(event, updateOpts());
    }
  });
}
