/*
 * Runs the tests in Node, resolving `@/` imports through the alias the app's build uses.
 */
import { defineConfig } from "vitest/config";
import { srcAlias } from "./vite.config.ts";

export default defineConfig({
  resolve: { alias: [srcAlias] },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
  },
});
