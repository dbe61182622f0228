// Warnings of the toolkit that point at a fault in the app's own drawing fail the test that drew it, so
// that the fault is mended where it comes from rather than repeated in the test output: a Surface (a
// card) told to clip its content with overflow "hidden" cannot draw its shadow correctly.
const FAULTS = [/When setting overflow to hidden on Surface/];

let seen: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (FAULTS.some((fault) => fault.test(text))) seen.push(text.split('\n')[0] ?? text);
  warn(...args);
};

afterEach(() => {
  const found = seen;
  seen = [];
  if (found.length > 0) throw new Error(`The toolkit warned ${found.length} time(s): ${found[0]}`);
});
