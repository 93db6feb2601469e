/*
 * Serves three HTML pages from one Fastify plugin: the notice and share pages are plain markup
 * built on the server, while the chat page also carries a script that adds bubbles in the browser.
 * The chat's markup, style and script are tied together by element names, an id and class names,
 * so a change to one has to be carried into the others. The server keeps no state for them: typed
 * messages live in the open chat page and are gone on reload.
 */
import type { FastifyPluginAsync } from "fastify";
import { escapeHtml, scriptOf, sendPage } from "../inlinePage";

/**
 * Stand-ins of three outside pages the app shows: the notice board and the customer chat, framed full
 * screen inside the app (so they allow framing), and the share page that a browser opens when an invite
 * code is shared without KakaoTalk.
 */

const STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; background: #fff; color: #1b1b1f; }
header { padding: 18px 20px 10px; font-size: 20px; font-weight: 700; border-bottom: 1px solid #eee; }
article { padding: 16px 20px; border-bottom: 1px solid #f0f0f0; }
article h2 { margin: 0 0 6px; font-size: 16px; }
article time { color: #888; font-size: 13px; }
article p { margin: 8px 0 0; line-height: 1.5; font-size: 14px; color: #444; }
`;

/**
 * Shown in array order, so a new notice belongs at the top to keep the newest first. The date goes
 * into the page as written and has to stay plain text.
 */
export const NOTICES = [
  {
    title: "벨로라 서비스 이용 안내",
    date: "2026-12-01",
    text: "노래방에서 부를 노래를 노트에 저장하고, 음역대를 측정해 나에게 맞는 노래를 찾아보세요.",
  },
  {
    title: "친구초대 이벤트",
    date: "2026-11-20",
    text: "친구 3명이 내 초대 코드를 입력하면 평생 광고제거 효과를 드려요.",
  },
  {
    title: "백업 기능 안내",
    date: "2026-11-02",
    text: "로그인 후 내 정보 탭에서 노트를 서버에 백업하고 다시 가져올 수 있어요.",
  },
];

/**
 * The body is a column as high as the window and #messages scrolls by itself, which keeps the form
 * in view at the bottom however long the chat grows.
 */
const CHAT_STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; background: #f3f4f8; color: #1b1b1f;
  display: flex; flex-direction: column; height: 100vh; }
header { padding: 16px 20px; background: #fff; font-weight: 700; font-size: 18px; border-bottom: 1px solid #e5e5ea; }
#messages { flex: 1; overflow-y: auto; padding: 16px; display: flex; flex-direction: column; gap: 10px; }
.message { max-width: 75%; padding: 10px 14px; border-radius: 16px; font-size: 14px; line-height: 1.4;
  white-space: pre-wrap; word-break: break-word; }
.from-team { background: #fff; align-self: flex-start; }
.from-user { background: #ff7b2c; color: #fff; align-self: flex-end; }
form { display: flex; gap: 8px; padding: 10px; background: #fff; border-top: 1px solid #e5e5ea; }
input { flex: 1; font-size: 15px; padding: 10px 12px; border: 1px solid #ddd; border-radius: 20px; }
button { font-size: 15px; padding: 0 16px; border: none; border-radius: 20px; background: #ff7b2c; color: #fff; }
`;

const CHAT_GREETING = "안녕하세요, 벨로라팀입니다. 궁금한 점을 남겨주시면 빠르게 답변드릴게요.";
/**
 * Handed to the browser script as its config, unlike the greeting, which is already in the served
 * markup.
 */
const CHAT_ANSWER = "문의가 접수되었습니다. 상담원이 곧 답변드릴게요.";

/** The chat page's script: shows what the user types, as text, and the team's automatic answer. */
function chatScript(config: { answer: string }): void {
  // The non-null assertions rest on the markup of the /chat route, which has one form, one input
  // and the #messages element.
  const form = document.querySelector("form")!;
  const input = document.querySelector("input")!;
  const messages = document.getElementById("messages")!;
  const add = (text: string, from: string) => {
    const bubble = document.createElement("div");
    bubble.className = `message ${from}`;
    // Set as text, so a typed "<b>" appears as those three characters instead of becoming an
    // element.
    bubble.textContent = text;
    messages.append(bubble);
    // Must follow the append: scrollHeight then includes the new bubble and the view lands on it.
    messages.scrollTop = messages.scrollHeight;
  };
  form.addEventListener("submit", (event) => {
    // Without this the browser would submit the form and reload the page, losing the bubbles.
    event.preventDefault();
    const text = input.value.trim().slice(0, 1000);
    if (text === "") return;
    input.value = "";
    add(text, "from-user");
    // Every accepted message starts its own timer, so two sent within 300 ms are followed by two
    // answers.
    setTimeout(() => add(config.answer, "from-team"), 300);
  });
}

/** The longest invite code the share page shows: an id of safe-integer digits, the marker and the check digit. */
const MAX_CODE_LENGTH = 32;

export const noticePages: FastifyPluginAsync = async (app) => {
  app.get("/notice", async (_request, reply) =>
    sendPage(reply, {
      title: "공지사항",
      style: STYLE,
      body:
        "<header>공지사항</header>" +
        NOTICES.map(
          (notice) =>
            `<article><h2>${escapeHtml(notice.title)}</h2><time>${notice.date}</time>` +
            `<p>${escapeHtml(notice.text)}</p></article>`,
        ).join(""),
    }),
  );

  app.get("/chat", async (_request, reply) =>
    sendPage(reply, {
      title: "벨로라 고객센터",
      style: CHAT_STYLE,
      body:
        "<header>벨로라 고객센터</header>" +
        `<div id="messages"><div class="message from-team">${escapeHtml(CHAT_GREETING)}</div></div>` +
        '<form><input name="message" maxlength="1000" placeholder="메시지를 입력해 주세요" autocomplete="off">' +
        '<button type="submit">보내기</button></form>',
      script: scriptOf(chatScript, { answer: CHAT_ANSWER }),
    }),
  );

  // The web sharer of the invitation message: the template's text with the code filled in.
  app.get("/share", async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A repeated parameter such as ?userCode=a&userCode=b is parsed to an array, which becomes ""
    // here and is refused below.
    const code = typeof query.userCode === "string" ? query.userCode : "";
    if (code === "" || code.length > MAX_CODE_LENGTH || !/^[A-Za-z0-9]+$/.test(code)) {
      return reply.code(400).send({ message: "userCode is not an invite code" });
    }
    return sendPage(reply, {
      title: "벨로라 친구초대",
      style: STYLE + "\n.code { font-size: 24px; font-weight: 700; letter-spacing: 1px; color: #ff7b2c; }",
      body:
        "<header>벨로라 친구초대</header>" +
        "<article><h2>친구가 벨로라에 초대했어요!</h2>" +
        "<p>벨로라에 로그인하고 노트 3개 이상 추가 후 아래 초대 코드를 입력해 주세요.</p>" +
        `<p class="code">${escapeHtml(code)}</p></article>`,
    });
  });
};
