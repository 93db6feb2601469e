import type { FastifyPluginAsync } from "fastify";
import { sendPage } from "../inlinePage";

/** Where the stand-in serves the timbre page; the app's setting points at it. */
export const TIMBRE_BASE = "/timbre";

const STYLE = `
body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; justify-content: center;
  gap: 16px; padding: 24px; box-sizing: border-box; background: #111111; color: #ffffff;
  font-family: system-ui, sans-serif; text-align: center; word-break: keep-all; }
h1 { margin: 0; font-size: 22px; }
h1 em { font-style: normal; color: #ff8a3d; }
p { margin: 0; font-size: 15px; line-height: 1.5; color: #b4b4b8; }
`;

/**
 * A stand-in for the look-alike-voice web page that the app frames full screen. It says what it is,
 * since the real page lives outside the app, and it may be framed by any page.
 */
export const timbrePage: FastifyPluginAsync = async (app) => {
  app.get("/", async (_request, reply) =>
    sendPage(reply, {
      title: "닮은꼴 목소리 찾기",
      style: STYLE,
      body:
        "<h1><em>닮은꼴</em> 목소리 찾기</h1>" +
        "<p>음색이 비슷한 가수를 찾아 주는 웹 페이지의 자리입니다.</p>" +
        "<p>개발용 대역 페이지: 실제 서비스에서는 음색 분석 페이지가 이곳에 열립니다.</p>",
    }),
  );
};
