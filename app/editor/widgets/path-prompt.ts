// The page's own file prompt, for a machine without any dialog program: the main process answers
// `askPath` with a one-use ticket, the user types a path here and the request goes again with that
// path and ticket. For a file to write that exists, the main process says so and the user is asked
// before it is replaced; for a path it cannot take (another extension, a folder), it asks again
// with the reason, which the prompt shows above the path typed, ready to be corrected.
import type {
  AskPath,
  PathPrompt,
  PickImagesAnswer,
  PickImagesRequest,
} from '../../main/bridge/bridge-contract.ts';
import { api } from '../bridge-client.ts';
import { closeModal, showResult } from '../dialogs.ts';
import { byId, escapeHtml } from '../dom.ts';
import { tf, tx } from '../texts.ts';

/**
 * Asks for one path (or, when the prompt allows several, one per line), under the reason the last
 * one was not taken if there is one; null when cancelled.
 */
function askForPath(ask: PathPrompt): Promise<string[] | null> {
  return new Promise((resolve) => {
    let answer: string[] | null = null;
    const ext = ask.extensions.map((e) => '.' + e).join(', ');
    const field = ask.multiple
      ? `<textarea id="path-prompt-input" rows="3" spellcheck="false">${escapeHtml(ask.defaultPath)}</textarea>`
      : `<input id="path-prompt-input" type="text" spellcheck="false" value="${escapeHtml(ask.defaultPath)}" />`;
    const submit = (): void => {
      const typed = byId<HTMLInputElement>('path-prompt-input')
        .value.split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
      if (!typed.length) return;
      answer = ask.multiple ? typed : typed.slice(0, 1);
      closeModal('result');
    };
    const problem = ask.problem
      ? `<p id="path-prompt-problem" class="path-problem" role="alert">${escapeHtml(ask.problem)}</p>`
      : '';
    showResult(
      ask.title,
      `${problem}<p>${escapeHtml(ask.folder ? tx('pathHelpFolder') : tf('pathHelp', { ext }))}</p>
       <label class="field path-prompt"><span class="field-label">${escapeHtml(tx(ask.folder ? 'pathLabelFolder' : 'pathLabel'))}</span>${field}</label>`,
      [{ label: tx('cancelBtn') }, { label: tx('okBtn'), primary: true, onClick: submit }],
      () => resolve(answer),
    );
    const input = byId<HTMLInputElement>('path-prompt-input');
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && !ask.multiple) {
        event.preventDefault();
        submit();
      }
    });
    input.focus();
    input.select();
  });
}

/** Asks before replacing `file`; true for yes. */
function askReplace(ask: PathPrompt, file: string): Promise<boolean> {
  return new Promise((resolve) => {
    let yes = false;
    showResult(
      ask.title,
      `<p>${escapeHtml(tf('main.overwrite', { file }))}</p>`,
      [
        { label: tx('cancelBtn') },
        {
          label: tx('yesBtn'),
          primary: true,
          onClick: () => {
            yes = true;
            closeModal('result');
          },
        },
      ],
      () => resolve(yes),
    );
  });
}

/** What the request is sent again with, after the prompt. */
export interface TypedPath {
  filePath: string;
  ticket: string;
  replace?: boolean;
}

const isAskPath = (answer: unknown): answer is AskPath =>
  (answer as { reason?: unknown } | null)?.reason === 'askPath';

/**
 * Sends a request and, while the main process asks for a path, prompts for it and sends it again.
 * Answers the final answer, or `cancelled` when the user gave up at a prompt.
 */
export async function withPathPrompt<A>(
  send: (typed?: TypedPath) => Promise<A>,
): Promise<A | { success: false; reason: 'cancelled' }> {
  let answer: A | null = await send();
  while (isAskPath(answer)) {
    const { ask, ticket }: AskPath = answer;
    if (ask.existing) {
      // Yes: write there; no: type another path with a fresh prompt.
      answer = (await askReplace(ask, ask.existing))
        ? await send({ filePath: ask.existing, ticket, replace: true })
        : await promptAndSend(ask, ticket, send);
    } else answer = await promptAndSend(ask, ticket, send);
    if (answer === null) return { success: false, reason: 'cancelled' };
  }
  return answer as A;
}

async function promptAndSend<A>(
  ask: PathPrompt,
  ticket: string,
  send: (typed?: TypedPath) => Promise<A>,
): Promise<A | null> {
  const paths = await askForPath(ask);
  return paths ? send({ filePath: paths[0]!, ticket }) : null;
}

/** Image picking with the page's prompt when there is no dialog program, asked again while needed. */
export async function pickImagesPrompted(request: PickImagesRequest): Promise<PickImagesAnswer> {
  let answer = await api.pickImages(request);
  while (answer.askPath && answer.ask && answer.ticket) {
    const paths = await askForPath(answer.ask);
    if (!paths) return { files: [], tooBig: [] };
    answer = await api.pickImages({ ...request, filePaths: paths, ticket: answer.ticket });
  }
  return answer;
}
