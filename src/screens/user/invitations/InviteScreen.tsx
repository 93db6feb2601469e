/*
 * Lets a user pass on an invite code, enter a friend's code and claim the ad removal. On opening
 * it asks the server whether a code was already entered and how many friends used this user's
 * code; the two answers fill local state that the buttons and friend pictures follow. Taps first
 * go through checks made on the phone, then to the invitation functions, which talk to the server
 * and show their own toasts. The permanent ad removal itself is kept in the notes model, not in
 * this screen.
 */
import { useEffect, useState } from "react";
import { useServices } from "@/AppServices";
import { NoteState } from "@/models/NoteState";
import { useNotifier, useWatch } from "@/state/StateProvider";
import { TextController } from "@/state/TextController";
import { typeInto } from "../components/typeInto";
import { useBackHandler } from "@/navigation/PageStack";
import { AppBar } from "@/ui/AppBar";
import { BoundTextField } from "@/ui/BoundTextField";
import { useStillShown } from "@/ui/useStillShown";
import { assetUrl } from "@/ui/assetUrl";
import {
  completeInvitation,
  FRIENDS_FOR_AD_REMOVAL,
  NOTES_FOR_CODE_ENTRY,
  readInvitedCount,
  readInviteStatus,
  removeAds,
} from "./invite";
import { checkedMarker, checkInviteCode, INVITE_MARKER_SETTING, inviteCodeOf } from "./inviteCode";
import { USER_TEXT } from "../userTexts";
import "../user.css";
import "./InviteScreen.css";
import { CopyIcon } from "@/ui/icons";
import { reportTo } from "@/platform/crashReporter";

/**
 * One message for each way a code can fail. The keys must match the kinds checkInviteCode returns
 * other than "valid", because authenticate looks the text up by kind.
 */
const CHECK_TEXT = {
  notACode: USER_TEXT.notACode,
  ownCode: USER_TEXT.ownCode,
  joinedLater: USER_TEXT.joinedLater,
} as const;

/**
 * "친구초대": the user's own invite code to copy or share, the entry of a friend's code, and the friends
 * who entered the user's code, three of whom remove the ads for good.
 */
export function InviteScreen() {
  const { analytics, kits, pages, platform, player, users } = useServices();
  const notes = useWatch(NoteState);
  const [codeController] = useState(() => new TextController());
  const controller = useNotifier(codeController);
  // Read once, on the first render. The same marker builds the user's own code and checks a
  // friend's, so both sides follow one format.
  const [marker] = useState(() => checkedMarker(platform.settings.require(INVITE_MARKER_SETTING)));
  const inviteCode = inviteCodeOf(notes.userId, marker);
  // Stays false until the server confirms an entry or one succeeds here. An unknown status
  // therefore leaves the entry open.
  const [isAuthenticated, setAuthenticated] = useState(false);
  const [invitePersonCount, setInvitePersonCount] = useState(0);
  const isShown = useStillShown();
  const toast = (text: string) => kits.overlay.toast(text);
  const deps = { users, toast };
  // Runs a tap's async work without waiting and reports a rejection under the given context, so it
  // doesn't end as an unhandled promise.
  const guarded = (work: Promise<unknown>, context: string) =>
    void work.catch(reportTo(platform.crash, context));

  useEffect(() => {
    analytics.invitePageView();
    // Built again inside the effect: the outer deps object is new on every render, and depending
    // on it would repeat the page view and both requests each time.
    const deps = { users, toast: (text: string) => kits.overlay.toast(text) };
    // Turned off by the cleanup, so an answer that arrives after the screen closed, or after the
    // effect was restarted, sets no state.
    let shown = true;
    void readInviteStatus(deps, notes.userId).then((status) => {
      // The status is null when it could not be read, so only an explicit true marks the code as
      // entered.
      if (shown && status === true) setAuthenticated(true);
    });
    // Independent of the status request: either may finish first or fail alone. A null count keeps
    // the number already shown, 0 at the start.
    void readInvitedCount(deps, notes.userId).then((count) => {
      if (shown && count !== null) setInvitePersonCount(count);
    });
    return () => {
      shown = false;
    };
  }, [analytics, platform, kits, notes, users]);

  // Shared by the app bar and the back handler, so both ways out bring the player bar back when
  // the home tab is in front.
  const leave = () => {
    if (player.isHomeTab) {
      player.openPlayerBar();
    }
    pages.pop();
  };
  useBackHandler(() => {
    leave();
    return true;
  });

  // Writing to the clipboard can be denied by the browser. The error is handled here with its own
  // toast, which is why the button calls this without guarded.
  const copyCode = async () => {
    try {
      await platform.clipboard.writeText(inviteCode);
      toast(USER_TEXT.codeCopied);
    } catch (error) {
      console.info("invite code not copied", error);
      toast(USER_TEXT.codeNotCopied);
    }
  };

  const share = () => {
    analytics.inviteShare();
    // No KakaoTalk in a browser: the web sharer of the invitation message opens in a browser tab.
    const address = new URL(platform.settings.require("INVITE_SHARE_URL"));
    // Setting the parameters through URL escapes their values and keeps any query already in the
    // configured address.
    address.searchParams.set("templateId", platform.settings.require("INVITE_TEMPLATE_ID"));
    address.searchParams.set("userCode", inviteCode);
    const tab = window.open(address.href, "_blank", "noopener");
    console.info(tab === null ? "share page not opened" : "share page opened");
  };

  // The order decides which message the user sees: already entered, then too few notes, then the
  // code itself. A user with too few notes is told so even if the code is wrong, and the server is
  // asked only when all three checks pass.
  const authenticate = async () => {
    if (isAuthenticated) return toast(USER_TEXT.alreadyAuthenticated);
    if (notes.notes.length < NOTES_FOR_CODE_ENTRY) return toast(USER_TEXT.fewNotes);
    analytics.inviteAuth();
    const check = checkInviteCode(controller.text, notes.userId, marker);
    if (check.kind !== "valid") return toast(CHECK_TEXT[check.kind]);
    // The user may leave while the request runs, so the screen is checked again after the wait and
    // before its state changes. A failed completion leaves the button as it was, so the user can
    // try again.
    if ((await completeInvitation(deps, notes.userId, check.inviterId)) && isShown()) setAuthenticated(true);
  };

  // Too few friends ends the tap silently: no toast, no analytics and no request. The button is
  // not disabled in that state, only styled through data-ready, so this check is what holds the
  // rule.
  const takeAdRemoval = async () => {
    if (notes.isAdRemoved) return toast(USER_TEXT.adsAlreadyRemoved);
    if (invitePersonCount < FRIENDS_FOR_AD_REMOVAL) return;
    analytics.inviteBannerClick();
    // The local removal is handed over as a callback because it may run only once the server has
    // granted it.
    await removeAds({ ...deps, removeAdsHere: () => notes.markAdRemoved() }, notes.userId);
  };

  // Uses the same limit as takeAdRemoval, so the button looks ready exactly when a tap gets past
  // the friend count.
  const canRemoveAds = invitePersonCount >= FRIENDS_FOR_AD_REMOVAL;
  return (
    <main className="invite-screen">
      <AppBar title="친구초대" onBack={leave} />
      <div className="invite-screen-body">
        <div className="invite-card">
          <p className="invite-heading">친구초대하고</p>
          <p className="invite-heading">
            <span className="user-accent">평생 광고제거 </span>받아보세요!
          </p>
          <img className="invite-picture" src={assetUrl("assets/images/test.png")} alt="" />
          <p className="invite-explain">
            초대받은 친구가 <span className="user-accent">로그인하고 노트 3개 이상 추가 </span>후
          </p>
          <p className="invite-explain">내가 준 초대코드를 입력하면 평생 광고제거 받을 수 있어요</p>

          <div className="invite-code-box">
            <span>
              내 초대 코드 &nbsp;|&nbsp; <span className="invite-own-code">{inviteCode}</span>
            </span>
            <button
              type="button"
              className="invite-copy"
              aria-label="초대 코드 복사"
              onClick={() => void copyCode()}
            >
              <CopyIcon />
            </button>
          </div>

          <div className="invite-share">
            <span>공유하기</span>
            <button
              type="button"
              className="invite-share-button"
              aria-label="카카오톡으로 공유하기"
              onClick={share}
            >
              <img src={assetUrl("assets/images/kakao-talk.png")} alt="" />
            </button>
          </div>

          <p className="invite-section-title">초대 코드 입력하기</p>
          <div className="invite-entry">
            <BoundTextField
              className="invite-field"
              aria-label="초대 코드"
              controller={controller}
              onText={(text) => typeInto(controller, text)}
              placeholder="초대 코드를 입력해 주세요"
            />
            <button
              type="button"
              className="invite-authenticate"
              data-done={isAuthenticated}
              onClick={() => guarded(authenticate(), "invite code")}
            >
              인증하기
            </button>
          </div>

          <p className="invite-section-title">내 친구 초대 현황</p>
          <div className="invite-friends" aria-label={`초대한 친구 ${invitePersonCount}명`}>
            {[1, 2, 3].map((k) => (
              <img
                key={k}
                className="invite-friend"
                src={assetUrl("assets/images/singing_cat.png")}
                alt=""
                data-reached={invitePersonCount >= k}
              />
            ))}
          </div>
          <button
            type="button"
            className="invite-ad-removal"
            data-ready={canRemoveAds}
            onClick={() => guarded(takeAdRemoval(), "ad removal")}
          >
            광고제거 적용 받기
          </button>
        </div>
      </div>
    </main>
  );
}
