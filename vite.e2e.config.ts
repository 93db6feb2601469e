import { resolve } from "node:path";
import { defineConfig, mergeConfig } from "vite";
import base from "./vite.config.ts";

// The browser tests' build: the app plus the test page that the shipped build never contains.
export default mergeConfig(
  base,
  defineConfig({
    build: {
      outDir: "dist-e2e",
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: {
        input: {
          main: resolve(import.meta.dirname, "index.html"),
          testPage: resolve(import.meta.dirname, "e2e/testPage/index.html"),
        },
      },
    },
  }),
);
