/*
 * Runs tests from three folders in a simulated DOM, restoring mocks before each test.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "sandbox/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "happy-dom",
    restoreMocks: true,
    setupFiles: ["src/testing/setup.ts"],
  },
});
