import { useServices } from "@/AppServices";
import { AppBar } from "@/ui/AppBar";
import { PRIVACY_POLICY, TERMS_OF_USE } from "./legalTexts";
import "../user.css";
import "./LegalTextScreens.css";

/** A fixed document: its title in the app bar, and the text as one block of plain text that scrolls. */
function LegalTextScreen({ title, text }: { title: string; text: string }) {
  const { pages } = useServices();
  return (
    <main className="legal-screen">
      <AppBar title={title} layout="leading" className="user-leading-bar" onBack={() => pages.pop()} />
      <div className="legal-screen-body">
        <p className="legal-screen-text">{text}</p>
      </div>
    </main>
  );
}

export const TermsOfUserScreen = () => <LegalTextScreen title="이용약관" text={TERMS_OF_USE} />;
export const PersonalInformationScreen = () => (
  <LegalTextScreen title="개인정보처리방침" text={PRIVACY_POLICY} />
);
