// The shared test set-up clears the browser storages and stubs scrolling
// before each test; tests that run in plain Node give it inert stand-ins.

const globals = globalThis as Record<string, unknown>;
for (const name of ["localStorage", "sessionStorage"]) {
  globals[name] ??= { clear() {} };
}
globals.window ??= {};
