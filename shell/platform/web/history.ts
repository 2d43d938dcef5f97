// The page stack on the History API: the phone's back gesture or back key is the browser's back.
// The app keeps one entry of its own above its base entry; going back to the base is the back key,
// which the page stack answers (a dialog, a web view's own history, the top page), and the entry
// is put back while the app has anything left to go back to. From the entry page with nothing
// open, back goes on to wherever the browser came from (or closes a home-screen app).
const GUARD = 'lantry-app-back';

export function installBackKey(onBack: () => 'handled' | 'leave'): { arm(): void } {
  const armed = () => (history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
  const arm = () => {
    if (!armed()) history.pushState({ [GUARD]: true }, '');
  };
  window.addEventListener('popstate', () => {
    if (armed()) return;
    if (onBack() === 'leave') history.back();
    else arm();
  });
  arm();
  return {
    // Browsers may skip entries added before the user has touched the page; arming again after a
    // tap makes the entry count.
    arm,
  };
}
