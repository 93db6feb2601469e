/*
 * Lets the user change the nickname and the profile icon, and hands both, with the values they had
 * on opening, to `saveProfile`. The text lives in a controller and the chosen icon in local state,
 * so going back drops them. During a save, the callbacks passed along write a new token or status
 * into `NoteState`. The page closes only when the save answers "close" and the screen is still
 * shown.
 */
import { useRef, useState } from "react";
import { useServices } from "@/AppServices";
import { NoteState } from "@/models/NoteState";
import { useNotifier, useWatch } from "@/state/StateProvider";
import { TextController } from "@/state/TextController";
import { typeInto } from "../components/typeInto";
import { AppBar } from "@/ui/AppBar";
import { BoundTextField } from "@/ui/BoundTextField";
import { useStillShown } from "@/ui/useStillShown";
import { Avatar, PROFILE_STATUS } from "@/ui/Avatar";
import { NICKNAME_MAX, saveProfile } from "./profileSave";
import "../user.css";
import "./ProfileModificationScreen.css";
import { reportTo } from "@/platform/crashReporter";

/**
 * Drawn in this order as radio buttons; the status is both the React key and the value that a tap
 * selects.
 */
const PICTURE_CHOICES = [
  { status: PROFILE_STATUS.accountPicture, label: "내 프로필 사진" },
  { status: PROFILE_STATUS.defaultIcon, label: "기본 아이콘" },
] as const;

/**
 * "프로필 수정": the nickname and, for an account with a picture, the choice between that picture and the
 * default icon. Nothing is sent until the save; the choice becomes the account's only through it.
 */
export function ProfileModificationScreen() {
  const { kits, pages, platform, users } = useServices();
  const notes = useWatch(NoteState);
  // A snapshot from the first render. A save can change `NoteState` while it runs, so the original
  // values are taken from here, and the controller begins with the current nickname already in it.
  const [opening] = useState(() => ({
    nickname: notes.userNickname,
    status: notes.profileStatus,
    userId: notes.userId,
    controller: Object.assign(new TextController(), { text: notes.userNickname }),
  }));
  const controller = useNotifier(opening.controller);
  // The large avatar is drawn from this value, so a tap in the chooser previews the icon before
  // anything is saved.
  const [selected, setSelected] = useState(opening.status);
  const [chooserOpen, setChooserOpen] = useState(false);
  const isShown = useStillShown();
  // A second tap while a save runs would send everything twice.
  const saving = useRef(false);
  // An empty string means no account picture. The chooser is then not rendered, and `selected`
  // keeps the status the screen opened with.
  const hasPicture = notes.userImage !== "";

  const save = async () => {
    if (saving.current) return;
    // A ref changes at once, whereas state would show its new value only after a render, leaving a
    // gap in which a quick second tap still gets through.
    saving.current = true;
    try {
      const result = await saveProfile(
        {
          users,
          toast: (text) => kits.overlay.toast(text),
          // The token write is awaited first, so `initAccountInfo` starts only after it has
          // finished. If the write fails, the account info is not touched.
          adoptToken: async (token) => {
            await notes.writeJWT(token);
            await notes.initAccountInfo();
          },
          adoptStatus: (status) => notes.changeProfileStatus(status),
        },
        {
          originNickname: opening.nickname,
          nickname: controller.text,
          originStatus: opening.status,
          selectedStatus: selected,
          userId: opening.userId,
        },
      );
      // With any other result the page stays open and the typed nickname and chosen icon are kept
      // for another try.
      if (result === "close" && isShown()) pages.pop();
    } finally {
      // Runs after an error too; otherwise the flag would stay up and every later tap would be
      // ignored. The error itself goes on to the button's `catch`, which reports it.
      saving.current = false;
    }
  };

  // The counter shows `text.length`, which counts UTF-16 units, so many emoji count as two or
  // more. `data-filled` is only an attribute: the save button still works with an empty nickname,
  // and `saveProfile` then receives the empty text.
  return (
    <main className="profile-screen">
      <AppBar title="프로필 수정" onBack={() => pages.pop()} />
      <div className="profile-screen-body">
        <div className="profile-screen-avatar">
          <Avatar image={notes.userImage} status={selected} pictureUnits={10} iconUnits={10} />
        </div>
        {hasPicture &&
          (chooserOpen ? (
            <div className="profile-chooser">
              <div className="profile-chooser-choices" role="radiogroup" aria-label="프로필 아이콘">
                {PICTURE_CHOICES.map((choice) => (
                  <button
                    key={choice.status}
                    type="button"
                    role="radio"
                    aria-checked={selected === choice.status}
                    aria-label={choice.label}
                    className="profile-chooser-choice"
                    onClick={() => setSelected(choice.status)}
                  >
                    <Avatar image={notes.userImage} status={choice.status} pictureUnits={5} iconUnits={5} />
                  </button>
                ))}
              </div>
              <button type="button" className="profile-link" onClick={() => setChooserOpen(false)}>
                확인
              </button>
            </div>
          ) : (
            <button type="button" className="profile-link" onClick={() => setChooserOpen(true)}>
              프로필 아이콘 변경
            </button>
          ))}
        <label className="profile-field-label" htmlFor="profile-nickname">
          닉네임
        </label>
        <BoundTextField
          id="profile-nickname"
          dir="auto"
          className="profile-field"
          controller={controller}
          onText={(text) => typeInto(controller, text)}
          placeholder="닉네임을 입력해 주세요"
          maxLength={NICKNAME_MAX}
          autoCorrect="off"
          enterKeyHint="done"
        />
        <span className="profile-field-counter">
          {controller.text.length}/{NICKNAME_MAX}
        </span>
        <div className="profile-screen-gap" aria-hidden="true" />
        <button
          type="button"
          className="profile-save"
          data-filled={controller.text !== ""}
          onClick={() => void save().catch(reportTo(platform.crash, "profile save"))}
        >
          변경사항 저장
        </button>
      </div>
    </main>
  );
}
