// Drafts of new matters, kept on this device until they are submitted or deleted: the texts and
// the chosen pictures themselves (as files), in the browser's IndexedDB, so a draft reopens in
// the form with everything it had, also after the page or the app was closed.
import { createStore, del, entries, set, type UseStore } from 'idb-keyval';

export interface Draft {
  id: string;
  subject: string;
  body: string;
  contact: string;
  pictures: File[];
  /** When it was last saved, "YYYY-MM-DD HH:mm". */
  savedAt: string;
}

export interface DraftBox {
  /** Every draft, the last saved first. */
  list(): Promise<Draft[]>;
  save(draft: Draft): Promise<void>;
  remove(id: string): Promise<void>;
}

const newestFirst = (a: Draft, b: Draft) => (a.savedAt < b.savedAt ? 1 : a.savedAt > b.savedAt ? -1 : 0);

/** A draft as read back: records written by another version or damaged ones are left out. */
function asDraft(value: unknown): Draft | undefined {
  const d = value as Partial<Draft> | null;
  if (!d || typeof d !== 'object' || typeof d.id !== 'string' || typeof d.subject !== 'string' || typeof d.body !== 'string') return undefined;
  return {
    id: d.id,
    subject: d.subject,
    body: d.body,
    contact: typeof d.contact === 'string' ? d.contact : '',
    pictures: Array.isArray(d.pictures) ? d.pictures.filter((p): p is File => p instanceof Blob) : [],
    savedAt: typeof d.savedAt === 'string' ? d.savedAt : '',
  };
}

export function indexedDbDraftBox(store: UseStore = createStore('lantrym-drafts', 'drafts')): DraftBox {
  return {
    async list() {
      const all = await entries<string, unknown>(store);
      return all.map(([, v]) => asDraft(v)).filter((d): d is Draft => !!d).sort(newestFirst);
    },
    save: (draft) => set(draft.id, { ...draft, pictures: [...draft.pictures] }, store),
    remove: (id) => del(id, store),
  };
}

/** For a browser without IndexedDB: drafts last as long as the page. */
export function pageDraftBox(): DraftBox {
  const drafts = new Map<string, Draft>();
  return {
    list: async () => [...drafts.values()].sort(newestFirst),
    save: async (d) => void drafts.set(d.id, { ...d, pictures: [...d.pictures] }),
    remove: async (id) => void drafts.delete(id),
  };
}

let box: DraftBox | undefined;

/** The device's draft box (one per page). */
export function draftBox(): DraftBox {
  if (!box) {
    if (typeof indexedDB !== 'undefined') box = indexedDbDraftBox();
    else {
      console.warn('drafts: this browser has no IndexedDB; drafts last only as long as the page');
      box = pageDraftBox();
    }
  }
  return box;
}

/**
 * Whether a draft passes the list's filters as a card would: the search text (blanks around it
 * ignored, letters in any case) found in its subject or body, and its date equal to the chosen
 * date. The reading-state filter has no other entry than "全部".
 */
export function draftMatches(d: Draft, keyword: string, date: string): boolean {
  const k = keyword.trim().toLowerCase();
  if (k && !`${d.subject}\n${d.body}`.toLowerCase().includes(k)) return false;
  return !date || d.savedAt.slice(0, 10) === date;
}

export const newDraftId = () => (typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `d-${Date.now()}-${Math.random().toString(36).slice(2)}`);
