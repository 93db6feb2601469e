/*
 * Shows a signed-in user two account rows and passes each tap to the note state with "logout" or
 * "delete"; the screen itself ends no session and removes nothing.
 */
import { useServices } from "@/AppServices";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { AppBar } from "@/ui/AppBar";
import { MenuRow } from "../components/MenuRow";
import "../user.css";
import "./EtcScreen.css";

/** "기타": logout and withdrawal, each through the account dialog; empty once signed out. */
export function EtcScreen() {
  const services = useServices();
  // Watched, not just read: the rows depend on `isLogined`, and with `useRead` they would stay on
  // show after a sign-out.
  const notes = useWatch(NoteState);
  return (
    <main className="etc-screen">
      <AppBar title="기타" onBack={() => services.pages.pop()} />
      {notes.isLogined && (
        <div className="user-section etc-screen-rows">
          <MenuRow
            label="로그아웃"
            onTap={() => notes.showAccountDialog(services.screenContext(), "logout")}
          />
          <MenuRow
            label="탈퇴하기"
            onTap={() => notes.showAccountDialog(services.screenContext(), "delete")}
          />
        </div>
      )}
    </main>
  );
}
