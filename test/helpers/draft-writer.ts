// Test support: saves drafts of changing sizes without pause until it is killed, printing the number
// of each save as it begins.
import { Draft } from '../../app/main/storage/draft.ts';

const draft = new Draft(process.argv[2]!);
for (let n = 1; ; n++) {
  const text = JSON.stringify({ styles: {}, blocks: [], n, pad: 'x'.repeat(20_000 + (n % 9) * 150_000) });
  process.stdout.write(`${n}\n`);
  await draft.save(text);
}
