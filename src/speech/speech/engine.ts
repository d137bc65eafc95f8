// Which engine reads: the phone app's speech service when it is there, else the web view's speech.
// Inside the app the service may register a little after the page has started, so it is looked
// for again for about 1.5 s before the page settles for browser speech.
import { isNativePlatform, nativeTTS } from '../../platform/native-bridge';

export interface EngineChoice {
  /** The page runs inside the phone app. */
  isNative: boolean;
  useNativeTTS: boolean;
  useWebSpeech: boolean;
  /** The web view offers speech synthesis: the engine a failing service gives way to. */
  hasWebSpeech: boolean;
  supported: boolean;
}

function hasSpeechSynthesis(): boolean {
  try { return !!window.speechSynthesis && typeof window.SpeechSynthesisUtterance === 'function'; } catch { return false; }
}

const LOOK_AGAIN_MS = 150;
const MORE_LOOKS = 10;

function detectEngine(): EngineChoice {
  const plugin = !!nativeTTS();
  const hasWebSpeech = hasSpeechSynthesis();
  return {
    isNative: isNativePlatform(), useNativeTTS: plugin, useWebSpeech: !plugin && hasWebSpeech, hasWebSpeech,
    supported: plugin || hasWebSpeech,
  };
}

/** Detects the engine (at once when it can) and hands it to `done`, unless `wanted` says no more. */
export function startInit(wanted: () => boolean, done: (choice: EngineChoice) => void): void {
  let looks = 0;
  const look = () => {
    if (!wanted()) return;
    const choice = detectEngine();
    if (choice.isNative && !choice.useNativeTTS && looks < MORE_LOOKS) {
      looks += 1;
      setTimeout(look, LOOK_AGAIN_MS);
      return;
    }
    done(choice);
  };
  look();
}
