import { useCallback, useMemo, useState } from "react";
import { useServices } from "@/AppServices";
import { serviceClient } from "@/platform/request";
import { useStillShown } from "@/ui/useStillShown";
import { nextLyricText, requestLyrics } from "./lyrics";

/**
 * The lyric text of a detail screen and whether the phone was online at the last request. Requests are
 * not queued: each answer that arrives sets the text, the last one winning; answers after the screen has
 * closed are dropped. Once offline, the screen stays so for the rest of its life.
 */
export function useLyrics(tjNumber: string) {
  const { platform } = useServices();
  const [lyricText, setLyricText] = useState("");
  const [isConnected, setConnected] = useState(true);
  const isShown = useStillShown();
  const lyricFunction = useMemo(() => serviceClient(platform, "LYRIC_FUNCTION_URL"), [platform]);

  const getLyrics = useCallback(() => {
    void requestLyrics({ lyricFunction, crash: platform.crash }, tjNumber).then((answer) => {
      if (!isShown()) return;
      if (answer.kind === "offline") setConnected(false);
      setLyricText((current) => nextLyricText(current, answer));
    });
  }, [lyricFunction, platform, tjNumber, isShown]);

  return { lyricText, isConnected, getLyrics };
}
