import { useState } from "react";
import type { Scene } from "../scene";

/**
 * A scene that fails on request: "렌더 실패" makes a view throw while it renders (the view toolkit's own
 * error), "처리 실패" throws from a tap's handler, which nothing catches.
 */
function Failing(): never {
  throw new Error("scene render failure");
}

function Buttons() {
  const [failing, setFailing] = useState(false);
  return (
    <main>
      <button type="button" onClick={() => setFailing(true)}>
        렌더 실패
      </button>
      <button
        type="button"
        onClick={() => {
          throw new Error("scene handler failure");
        }}
      >
        처리 실패
      </button>
      {failing && <Failing />}
    </main>
  );
}

export const scene: Scene = {
  title: "crash reports check",
  async start({ root }) {
    root.render(<Buttons />);
    document.body.dataset.ready = "true";
  },
};
