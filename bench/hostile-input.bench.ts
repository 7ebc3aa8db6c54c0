// Hostile markup that used to take quadratic time: a foreign package whose template repeats an
// unclosed "<section " and a project block of unclosed comments. `ratio` is the time of the input
// four times as long over that of the short one: about 4 when linear, 16 when quadratic.
import { join } from 'node:path';
import { importProject } from '../app/project-import/import-project.ts';
import { importTheme } from '../app/theme-builder/package/reader.ts';
import { foreignPackage } from '../test/helpers/foreign-package.ts';
import { component, makeTree, project, removeTree } from '../test/helpers/tree.ts';
import { median, report } from './measure.ts';

async function projectWith(html: string): Promise<() => Promise<unknown>> {
  const root = makeTree({
    'site/project.mobirise': JSON.stringify(project({ 'index.html': [component('hero', html)] })),
  });
  roots.push(root);
  return () => importProject(join(root, 'site', 'project.mobirise'), { addonsRoot: null });
}
const roots: string[] = [];

export default async function run(): Promise<void> {
  const short = 20_000;
  const [a, b] = [foreignPackage('<section '.repeat(short)), foreignPackage('<section '.repeat(4 * short))];
  const sectionShort = await median(3, () => importTheme(a));
  const sectionLong = await median(3, () => importTheme(b));
  report('open-unclosed-sections-720kb', sectionLong, { ratio: sectionLong / sectionShort });
  try {
    const [c, d] = [await projectWith('<!--'.repeat(short)), await projectWith('<!--'.repeat(4 * short))];
    const commentShort = await median(3, c);
    const commentLong = await median(3, d);
    report('project-unclosed-comments-320kb', commentLong, { ratio: commentLong / commentShort });
  } finally {
    roots.forEach(removeTree);
  }
}
