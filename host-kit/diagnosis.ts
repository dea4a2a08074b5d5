// What to say when the module's frame hears nothing: the module ignores messages it may not take and its
// production build logs nothing, so the host is the only one that can tell the developer.

export interface NoAnswerDiagnosis {
  /** Seconds waited. */
  seconds: number;
  moduleUrl: string;
  moduleOrigin: string;
  hostOrigin: string;
  /** Likely causes, most likely first. */
  causes: string[];
  /** One text: "No answer from the module within N s …" and the causes. */
  message: string;
}

export interface FrameFacts {
  moduleUrl: string;
  moduleOrigin: string;
  hostOrigin: string;
  /** The frame's document when this page may read it (same origin), else null. */
  frameDocument: Document | null;
}

/** The module's own index.html carries its policy first in <head>; a page without it is not the module. */
function looksLikeModule(doc: Document): boolean {
  return doc.querySelector('meta[http-equiv="Content-Security-Policy"]') !== null;
}

export function diagnoseNoAnswer(ms: number, facts: FrameFacts): NoAnswerDiagnosis {
  const { moduleUrl, moduleOrigin, hostOrigin, frameDocument } = facts;
  const seconds = Math.round(ms / 100) / 10;
  const originCause =
    moduleOrigin === hostOrigin
      ? `origin not allowed: the module takes messages only from the origins it was built with (VITE_HOST_ORIGINS); the default "self" is ${moduleOrigin}, this page's own origin, so check that the build did not set another list`
      : `origin not allowed: this page (${hostOrigin}) is not among the origins the module was built with; build it with VITE_HOST_ORIGINS=${hostOrigin} (the default "self" takes only ${moduleOrigin})`;
  const pathCause = `wrong path: ${moduleUrl} must serve the module's index.html (the dist/module folder), with its assets beside it`;
  const frameCause = `framing refused: the module's server must send Content-Security-Policy frame-ancestors with ${hostOrigin}`;
  const scriptCause = `the module did not start: its scripts were blocked or failed (a file:// address, a policy or a proxy that rewrites it); see the frame's console`;
  let causes: string[];
  if (frameDocument && !looksLikeModule(frameDocument)) causes = [pathCause, scriptCause];
  else if (moduleOrigin !== hostOrigin) causes = [originCause, frameCause, pathCause, scriptCause];
  else causes = [originCause, pathCause, scriptCause];
  const message = `No answer from the module within ${seconds} s (${moduleUrl}). Likely causes: ${causes
    .map((c, i) => `(${i + 1}) ${c}`)
    .join('; ')}.`;
  return { seconds, moduleUrl, moduleOrigin, hostOrigin, causes, message };
}
