// Addresses of the showcase pictures under the dashboard's static folder.
const base = `${import.meta.env.BASE_URL}visitor/`;

export const picture = (name: string): string => base + name;

/** The 22 slides of the group presentation, in order. */
export const aboutSlides: string[] = Array.from({ length: 22 }, (_, i) => `${base}about/slide-${String(i + 1).padStart(2, '0')}.svg`);
