// A package that another tool wrote: a params.json and one block, with no manifest of ours.
import { utf8, writeZip } from '../../app/theme-builder/package/zip.ts';

export function foreignPackage(template: string): Uint8Array {
  const params = { name: 'x', title: 'X', theme: { name: 'x' }, components: ['components/a/'] };
  return writeZip([
    { path: 'params.json', data: utf8(JSON.stringify(params)) },
    { path: 'components/a/template.html', data: utf8(template) },
    { path: 'components/a/style.less', data: utf8('') },
  ]);
}
