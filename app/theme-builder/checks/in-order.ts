// The findings of the checks in the order of the checks, though a check that waits for a
// compilation finishes after those behind it: each such check keeps a place of its own, and the
// checks after it go on meanwhile, so that their work and the compilations overlap.
import { Findings, type Report } from './model.ts';
import type { ValidateResult } from './model.ts';

export class InOrder<C extends string> {
  private readonly parts: Findings<C>[] = [new Findings<C>()];
  private readonly running: Promise<void>[] = [];

  /**
   * Runs one check into its place; `failed` reports a check that throws or rejects. Gives what the
   * check answered at once, or undefined for one that answered a promise (it runs on meanwhile).
   */
  step<R>(
    run: (out: Report<C>) => R | Promise<unknown>,
    failed: (out: Report<C>, err: unknown) => void,
  ): R | undefined {
    const out = this.parts[this.parts.length - 1]!;
    let answer: R | Promise<unknown>;
    try {
      answer = run(out);
    } catch (err) {
      failed(out, err);
      return undefined;
    }
    if (!(answer instanceof Promise)) return answer;
    this.parts.push(new Findings<C>());
    this.running.push(
      answer.then(
        () => {},
        (err: unknown) => failed(out, err),
      ),
    );
    return undefined;
  }

  /** Every finding, once the checks still running are done. */
  async result(): Promise<ValidateResult<C>> {
    await Promise.all(this.running);
    return {
      errors: this.parts.flatMap((p) => p.errors),
      warnings: this.parts.flatMap((p) => p.warnings),
    };
  }
}
