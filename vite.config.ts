import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

/** `@/x` is `src/x`, for code that would otherwise climb several folders to reach it (tsconfig's `paths`). */
export const srcAlias = { find: /^@\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) };

export default defineConfig({
  resolve: { alias: [srcAlias] },
  plugins: [
    react(),
    // The app opens without a connection, as an installed phone app does: a service worker keeps the
    // app's own files (code, styles, fonts, pictures, the song-file copy and the curated lists). The song
    // database that the app downloads lives in the origin's file system and the notes in its database,
    // so neither is cached here.
    VitePWA({
      // main.tsx registers the worker, so that pages built beside the app (the browser tests') never do.
      injectRegister: false,
      // A new version waits until every window of the old one has closed and is taken on the next
      // launch: a running app never loses the files it was started with, and never reloads under the user.
      registerType: "prompt",
      manifest: {
        id: "/",
        name: "벨로라",
        short_name: "벨로라",
        lang: "ko",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#111111",
        theme_color: "#111111",
        icons: [
          { src: "app-icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "app-icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "app-icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,woff2,svg,png,ico,txt,webmanifest}"],
        // The settings are the host's (a file left in public/ by the dev runner is not the deployment's).
        globIgnores: ["assets/config/**"],
        navigateFallback: "index.html",
        // A path that names a file is that file (or the server's 404), never the app's page.
        navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+(\?|$)/],
        cleanupOutdatedCaches: true,
        // The first worker takes the page that installed it, so that even the first launch's settings
        // pass through it; a later worker waits for the next launch (above).
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [
          {
            // The settings: the host's latest answer when there is a connection, else the last one.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith("/assets/config/.env"),
            handler: "NetworkFirst",
            options: { cacheName: "settings", networkTimeoutSeconds: 5 },
          },
        ],
      },
    }),
  ],
  server: { host: "127.0.0.1" },
  build: {
    outDir: "dist",
    sourcemap: true,
    rollupOptions: {
      // A screen area's door only passes names on: counted as free of side effects, it brings in just
      // the modules whose names its importer uses, so that a door never pulls a lazy page's parts into
      // the first chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !/\/src\/screens\/[^/]+\/index\.tsx?$/.test(id),
      },
    },
  },
});
