import { onMounted } from 'vue';
import { postToShell } from '@/core/bridge';

/**
 * The showcase's host page can lay its web view over the whole window, status bar included.
 * Each showcase page asks for the layout below the status bar when it shows, so the status bar
 * never covers the back header's arrow. Outside the app nothing is posted.
 */
export function useBelowStatusBar(): void {
  onMounted(() => {
    postToShell({ fullScreen: 0 });
  });
}
