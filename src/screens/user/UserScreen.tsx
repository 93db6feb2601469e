/*
 * Draws the my-info tab from NoteState and sends taps on to other pages. Signing in and backing up
 * first pass a connection check and run as guarded promises, while the other rows push their page
 * directly. Whether the user is signed in decides what the profile row opens and which sections
 * appear. The push switch is a component of its own, because it shows a change before NoteState
 * has it.
 */
import { useEffect, useRef, useState } from "react";
import { useServices } from "@/AppServices";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { AppBar } from "@/ui/AppBar";
import { pitchMainPage } from "../pitch";
import { timbreScreenPage } from "../recommend";
import { assetUrl } from "@/ui/assetUrl";
import { Avatar } from "@/ui/Avatar";
import { MenuRow } from "./components/MenuRow";
import { online } from "./connectivity";
import { changeSubscription } from "./settings/pushSwitch";
import {
  channelTalkPage,
  etcPage,
  invitePage,
  loginScreenPage,
  noticePage,
  profileModificationPage,
} from "./userPages";
import { USER_TEXT } from "./userTexts";
import "./UserScreen.css";
import { userLikedPlaylistPage, userSharePlaylistPage } from "../playlists";
import { MenuChevronIcon } from "@/ui/icons";
import { reportTo } from "@/platform/crashReporter";

/**
 * The my-info tab: the account (an invitation to sign in, or the nickname and picture), the backup, the
 * measuring pages, the push switch and the entries to notices, invitations, the account menu and the
 * chat. It keeps no account state of its own: everything is `NoteState`'s, and the tab follows it.
 */
export function UserScreen() {
  const services = useServices();
  const { platform, analytics, kits, pages } = services;
  const notes = useWatch(NoteState);
  const signedIn = notes.isLogined;
  const toast = (text: string) => kits.overlay.toast(text);
  // Takes a promise that is already running, since click handlers can't wait for one; a rejection
  // goes to the crash reporter under the given context.
  const guarded = (work: Promise<unknown>, context: string) =>
    void work.catch(reportTo(platform.crash, context));

  // The shell builds the tab anew on every visit: each one is a page view.
  useEffect(() => analytics.settingPageView(), [analytics]);

  // The event is logged before the connection check, so a tap without a connection counts too. The
  // push is awaited so that its failure also reaches guarded.
  const loginEnter = async () => {
    analytics.userloginEvent();
    if (await online(platform.probe, toast)) await pages.push(loginScreenPage());
  };

  // The sign-in check comes first: a signed-out user gets the login message without a connection
  // probe. The screen context is fetched only once the probe has passed, right before the dialog
  // needs it.
  const backUpDialog = async () => {
    if (!signedIn) {
      toast(USER_TEXT.loginFirst);
      return;
    }
    if (await online(platform.probe, toast)) notes.showBackupDialog(services.screenContext());
  };

  return (
    <section className="user-screen" aria-labelledby="user-screen-title">
      <AppBar title="내 정보" titleId="user-screen-title" layout="leading" />
      <div className="user-screen-body">
        <button
          type="button"
          className="user-section user-profile-row pressable"
          onClick={() =>
            signedIn ? void pages.push(profileModificationPage()) : guarded(loginEnter(), "sign-in entry")
          }
        >
          <Avatar image={notes.userImage} status={notes.profileStatus} pictureUnits={5} iconUnits={4.5} />
          <span className="user-profile-text">
            <bdi className="user-profile-name">{signedIn ? notes.userNickname : "로그인"}</bdi>
            {!signedIn && (
              <span className="user-profile-hint">백업 기능 및 다양한 서비스를 이용해보세요!!</span>
            )}
          </span>
          <MenuChevronIcon className="user-row-chevron" />
        </button>

        <button
          type="button"
          className="user-section user-backup-row pressable"
          onClick={() => guarded(backUpDialog(), "backup entry")}
        >
          <span className="user-backup-text">
            <span className="user-backup-title">내 벨로라 백업 및 가져오기</span>
            <span className="user-backup-date">마지막 백업 : {notes.backUpDate}</span>
          </span>
          <MenuChevronIcon className="user-row-chevron" />
        </button>

        <div className="user-section">
          <MenuRow label="내 음역대 측정하기" onTap={() => void pages.push(pitchMainPage())} />
          <MenuRow label="닮은 꼴 목소리찾기" onTap={() => void pages.push(timbreScreenPage())} />
        </div>

        {signedIn && (
          <div className="user-section">
            <MenuRow
              label="내가 공유한 플레이리스트"
              onTap={() => void pages.push(userSharePlaylistPage())}
            />
            <MenuRow
              label="내가 좋아요한 플레이리스트"
              onTap={() => void pages.push(userLikedPlaylistPage())}
            />
          </div>
        )}

        <div className="user-section">
          <PushSwitchRow />
          <MenuRow
            label="공지사항"
            onTap={() => {
              // Logged on the tap itself, before the page is pushed, so the event doesn't depend
              // on the page opening.
              analytics.settingNotice();
              void pages.push(noticePage());
            }}
          />
        </div>

        {signedIn ? (
          <>
            <div className="user-section">
              <MenuRow label="친구초대하기" onTap={() => void pages.push(invitePage())} />
            </div>
            <div className="user-section">
              <MenuRow label="기타" onTap={() => void pages.push(etcPage())} />
            </div>
          </>
        ) : (
          <div className="user-signed-out-space" aria-hidden="true" />
        )}
        <div className="user-screen-end" aria-hidden="true" />
      </div>
      <button
        type="button"
        className="user-chat-button"
        aria-label="고객센터 채팅"
        onClick={() => {
          analytics.settingChannelTalk();
          void pages.push(channelTalkPage());
        }}
      >
        <img src={assetUrl("assets/images/channeltalk.png")} alt="" />
      </button>
    </section>
  );
}

/**
 * "알림 설정": the switch moves at once, and goes back with a message when the push service or the store
 * did not take the change. Taps while a change runs wait for it.
 */
function PushSwitchRow() {
  const { platform, kits } = useServices();
  const notes = useWatch(NoteState);
  // The stored value is only the starting position, read when the row mounts. From then on toggle
  // alone moves the switch, which lets it run ahead of NoteState while a change is pending.
  const [shown, setShown] = useState(notes.isSubscribed);
  const running = useRef(false);

  const toggle = async () => {
    // A tap during a running change is dropped, not queued. The ref is set before the first await,
    // so two quick taps can't both pass, and next is computed from a settled position.
    if (running.current) return;
    running.current = true;
    const next = !shown;
    setShown(next);
    const done = await changeSubscription(platform, next);
    running.current = false;
    // NoteState learns of the change only after it succeeded, so its other readers don't see a
    // value that is later taken back.
    if (done) notes.setSubscribed(next);
    else {
      // No other toggle can have run meanwhile, so !next is the position before the tap. For
      // example, a switch that is on gives next = false and moves off; if the change fails, it
      // returns to on and the toast explains why.
      setShown(!next);
      kits.overlay.toast(USER_TEXT.pushChangeFailed);
    }
  };

  // The whole row is the switch for assistive technology: role and aria-checked carry the state,
  // and the drawn knob is hidden from it. During a change aria-checked already announces the new
  // position.
  return (
    <button
      type="button"
      className="user-row pressable"
      role="switch"
      aria-checked={shown}
      onClick={() => void toggle()}
    >
      <span className="user-row-label">알림 설정</span>
      <span className="user-switch" data-on={shown} aria-hidden="true">
        <span className="user-switch-knob" />
      </span>
    </button>
  );
}
