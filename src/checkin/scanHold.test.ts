import { GONE_AFTER_MS, HOLD_MS, ScanHold } from './scanHold';

function clocked() {
  let now = 1_000;
  const hold = new ScanHold(() => now);
  return { hold, pass: (ms: number) => (now += ms) };
}

describe('ScanHold', () => {
  it('holds nothing before the first answer', () => {
    expect(clocked().hold.holds('11522')).toBe(false);
  });

  it('holds the answered code for a few seconds, blanks around it included, and no other code', () => {
    const { hold, pass } = clocked();
    hold.answered('11522');
    expect(hold.holds(' 11522 ')).toBe(true);
    expect(hold.holds('11523')).toBe(false);
    pass(HOLD_MS + 1);
    expect(hold.holds('11522')).toBe(false);
  });

  it('keeps holding while the code stays in view, and lets it go once it has left', () => {
    const { hold, pass } = clocked();
    hold.answered('11522');
    // Seen at every frame for a minute: still the same arrival.
    for (let t = 0; t < 60_000; t += 200) {
      pass(200);
      expect(hold.holds('11522')).toBe(true);
    }
    pass(GONE_AFTER_MS);
    expect(hold.holds('11522')).toBe(false);
  });

  it('a newer answer takes the place of the held one', () => {
    const { hold } = clocked();
    hold.answered('11522');
    hold.answered('99223');
    expect(hold.holds('11522')).toBe(false);
    expect(hold.holds('99223')).toBe(true);
  });
});
