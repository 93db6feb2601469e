/*
 * Ties each account screen to a dynamic import and a function that picks the component out of the
 * loaded module. Callers import only this module and push what a page function returns, as the
 * login screen does with `termsOfUserPage()`. The imports must stay dynamic: a static one would
 * load the screen with this module, and for the login screen, which imports this module itself,
 * would also close an import cycle.
 */
import { lazyPage, lazyScreen } from "@/navigation/lazyPage";

// The account area's screens: none is on the first page, so their code comes when they are first opened.

export const UserTab = lazyScreen(
  () => import("./UserScreen"),
  (screen) => <screen.UserScreen />,
);

export const loginScreenPage = lazyPage(
  "LoginScreen",
  () => import("./signIn/LoginScreen"),
  (screen) => <screen.LoginScreen />,
);

export const termsOfUserPage = lazyPage(
  "TermsOfUserScreen",
  () => import("./legal/LegalTextScreens"),
  (screen) => <screen.TermsOfUserScreen />,
);

/**
 * Shares its module with the terms page, so whichever opens second finds the code already loaded.
 */
export const personalInformationPage = lazyPage(
  "PersonalInformationScreen",
  () => import("./legal/LegalTextScreens"),
  (screen) => <screen.PersonalInformationScreen />,
);

export const profileModificationPage = lazyPage(
  "ProfileModificationScreen",
  () => import("./profile/ProfileModificationScreen"),
  (screen) => <screen.ProfileModificationScreen />,
);

export const invitePage = lazyPage(
  "InviteScreen",
  () => import("./invitations/InviteScreen"),
  (screen) => <screen.InviteScreen />,
);

export const noteSettingPage = lazyPage(
  "NoteSettingScreen",
  () => import("./settings/NoteSettingScreen"),
  (screen) => <screen.NoteSettingScreen />,
);

export const etcPage = lazyPage(
  "EtcScreen",
  () => import("./settings/EtcScreen"),
  (screen) => <screen.EtcScreen />,
);

export const noticePage = lazyPage(
  "NoticeScreen",
  () => import("./WebPageScreens"),
  (screen) => <screen.NoticeScreen />,
);

export const channelTalkPage = lazyPage(
  "ChannelTalkScreen",
  () => import("./WebPageScreens"),
  (screen) => <screen.ChannelTalkScreen />,
);
