import { createRoot } from "react-dom/client";

// The start-up sequence and the root view come with the splash screen; until then the app shows its name.
createRoot(document.getElementById("root")!).render(
  <main
    style={{
      minHeight: "100vh",
      background: "#111111",
      color: "#ffffff",
      display: "grid",
      placeItems: "center",
    }}
  >
    벨로라
  </main>,
);
