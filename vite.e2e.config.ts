import { resolve } from "node:path";
import { defineConfig, mergeConfig } from "vite";
import base from "./vite.config.ts";

// The browser tests' build: the app plus test pages that the shipped build never contains.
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
          harness: resolve(import.meta.dirname, "e2e/harness/index.html"),
          uiHarness: resolve(import.meta.dirname, "e2e/uiHarness/index.html"),
          adHarness: resolve(import.meta.dirname, "e2e/adHarness/index.html"),
          rewardHarness: resolve(import.meta.dirname, "e2e/rewardHarness/index.html"),
          playerHarness: resolve(import.meta.dirname, "e2e/playerHarness/index.html"),
          songExtrasHarness: resolve(import.meta.dirname, "e2e/songExtrasHarness/index.html"),
          signInHarness: resolve(import.meta.dirname, "e2e/signInHarness/index.html"),
          providerSignInHarness: resolve(import.meta.dirname, "e2e/providerSignInHarness/index.html"),
        },
      },
    },
  }),
);
