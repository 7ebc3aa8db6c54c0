// The style and script code a user wrote in the site's and the pages' settings.
import { parseDocument } from 'htmlparser2';
import { getElementsByTagName, textContent } from 'domutils';
import { PAGE, PROJECT, SITE } from './keys.ts';
import { mapAt } from './values.ts';
import { isRecord } from '../theme-builder/text/json.ts';

export interface SiteCode {
  css: string;
  js: string;
}

const TRACKING = [/\bgtag\s*\(/, /googletagmanager/i, /\bfbq\s*\(/, /_paq\./];

/** The custom-code texts of the site settings and of every page's settings, in that order. */
function codeFields(project: Record<string, unknown>): string[] {
  const out: string[] = [];
  const site = mapAt(project, PROJECT.settings);
  for (const key of SITE.code) out.push(site[key] as string);
  for (const page of Object.values(mapAt(project, PROJECT.pages))) {
    const settings = isRecord(page) ? mapAt(page, PAGE.settings) : {};
    for (const key of PAGE.code) out.push(settings[key] as string);
  }
  return out.filter((v) => typeof v === 'string' && v.trim() !== '');
}

/**
 * The site's own code: the trimmed contents of every `style` element, and of every inline script
 * of a JavaScript type that holds no tracking snippet; empty contents and repeats dropped.
 */
export function siteCode(project: unknown): SiteCode {
  const styles: string[] = [];
  const scripts: string[] = [];
  for (const field of codeFields(isRecord(project) ? project : {})) {
    const doc = parseDocument(field);
    for (const el of getElementsByTagName('style', doc)) {
      const css = textContent(el).trim();
      if (css && !styles.includes(css)) styles.push(css);
    }
    for (const el of getElementsByTagName('script', doc)) {
      if (el.attribs['src'] !== undefined) continue;
      const type = el.attribs['type'];
      if (type !== undefined && !/javascript|module/i.test(type)) continue;
      const js = textContent(el).trim();
      if (!js || TRACKING.some((re) => re.test(js))) continue;
      const ended = js.replace(/;*$/, '') + ';';
      if (!scripts.includes(ended)) scripts.push(ended);
    }
  }
  return { css: styles.join('\n\n'), js: scripts.join('\n\n') };
}
