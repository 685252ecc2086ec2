import { focusReport } from './focus-drawn';
import type { TvApp } from './tv-app';

/**
 * One step of a walk by remote: a key; a key after which the walk waits for an element before it
 * looks (`look: false`: a step onto a page that is not the TV form's own), or after which the
 * control with the test id `lands` must have the focus (a far jump is a fault); a key pressed until the
 * control with a test id has the focus, looked at after each press; text typed in the platform's
 * text dialog (which is not the app's and shows no ring); a screenshot; or something the test
 * does meanwhile (a stream that starts, the focus put somewhere by code), looked at after.
 */
export type WalkStep =
  | string
  | { readonly key: string; readonly waitFor?: string; readonly look?: boolean; readonly lands?: string }
  | { readonly key: string; readonly until: string }
  | { readonly type: string }
  | { readonly shot: string }
  | { readonly run: (tv: TvApp) => Promise<void> };

const MOST_PRESSES = 25;

/** `key` pressed `count` times. */
export function times(key: string, count: number): string[] {
  return Array.from({ length: count }, () => key);
}

/**
 * Walks `steps` by remote and, after each one, looks at the focus once it stands still (see
 * `focusReport`). Returns a line for every step where the drawn focus was wrong, naming the leg,
 * the step and the control.
 */
export async function walk(tv: TvApp, leg: string, steps: readonly WalkStep[]): Promise<string[]> {
  const faults: string[] = [];
  // The last steps and where they left the focus, for a walk that loses its way.
  const trail: string[] = [];
  const look = async (step: number, label: string) => {
    const { focused, problems } = await focusReport(tv.page);
    for (const problem of problems) faults.push(`${leg}, step ${step} (${label}) on ${focused}: ${problem}`);
    trail.push(`${step} ${label} → ${focused}`);
    return focused;
  };
  for (const [index, step] of steps.entries()) {
    try {
      await take(index + 1, step);
    } catch (error) {
      const before = faults.length > 0 ? `\nfaults before it:\n${faults.join('\n')}` : '';
      throw new Error(`${leg}, step ${index + 1}: ${String(error)}\nafter ${trail.slice(-8).join('\n      ')}${before}`, { cause: error });
    }
  }
  return faults;

  async function take(number: number, step: WalkStep): Promise<void> {
    if (typeof step === 'string') {
      await tv.page.keyboard.press(step);
      await look(number, step);
    } else if ('shot' in step) {
      await tv.shot(step.shot);
    } else if ('run' in step) {
      await step.run(tv);
      await look(number, "the test's own step");
    } else if ('type' in step) {
      await tv.typeInDialog(step.type);
      await look(number, `typing "${step.type}"`);
    } else if ('until' in step) {
      for (let presses = 0; (await focusReport(tv.page)).focused !== step.until; presses++) {
        if (presses === MOST_PRESSES) throw new Error(`${step.key} never brought the focus to ${step.until}`);
        await tv.page.keyboard.press(step.key);
        await look(number, `${step.key} until ${step.until}`);
      }
    } else {
      await tv.page.keyboard.press(step.key);
      if (step.waitFor) await tv.page.getByTestId(step.waitFor).first().waitFor();
      if (!(step.look ?? true)) return;
      const focused = await look(number, step.key);
      if (step.lands !== undefined && focused !== step.lands) faults.push(`${leg}, step ${number} (${step.key}) went to ${focused}, not ${step.lands}`);
    }
  }
}
