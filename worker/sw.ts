// The service worker of the whole origin (served as /sw.js, scope "/"). It lets the dashboard and
// the phone simulator start without network: every built file of both front ends (hashed code and
// styles, the start pages, pictures and fonts) is precached at install, and the runtime settings
// file is read from the network first, its last copy kept for when there is none.
//
// Backend replies are never cached here: the dashboard keeps the last good figures itself, keyed
// by backend, request and signed-in session (dashboard/core/keptReplies.ts).
//
// Updates: a new build installs beside the running one and waits; it takes over when no page of
// the old build is open any more (the next start), so one page never mixes old and new chunks.
// The old build's files stay in the precache until then. The first install serves the open page
// at once (it is of the same build).
//
// Further handlers of the origin (push messages, notification clicks) live in modules of this
// folder imported below; each adds its own event listeners.
/// <reference lib="webworker" />
import { installOfflineStart } from './offlineStart';

installOfflineStart();
