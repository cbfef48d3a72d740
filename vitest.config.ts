import { defineConfig } from "vitest/config";

export default defineConfig({
  define: { __APP_SETTINGS__: JSON.stringify({}) },
  test: {
    environment: "jsdom",
    include: ["tests/**/*.test.ts"],
    setupFiles: ["tests/setup.ts"],
    restoreMocks: true,
    // each test boots the whole app in jsdom, which a loaded machine makes slow
    testTimeout: 20_000,
  },
});
