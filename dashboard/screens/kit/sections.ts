// The gallery's sections: every file of sections/ named "NN-name.vue", in file-name order. The
// number keeps families together (10s chart, 20s indicator tags, 30s frames and cards, 40s kit
// tables, 50s interactive pieces, 60s titles, 70s dashboard and grid tables, 80s progress widgets, 90s site
// plan); the name is the section's anchor.
import type { Component } from 'vue';

export interface GallerySection {
  /** "WidgetThan" for "sections/21-WidgetThan.vue": the section's id is "kit-WidgetThan". */
  name: string;
  component: Component;
}

/** Orders section files by file name and names each after its file, without the number. */
export function gallerySections(files: Record<string, Component>): GallerySection[] {
  return Object.keys(files)
    .sort()
    .map((file) => ({
      name: file.slice(file.lastIndexOf('/') + 1).replace(/\.vue$/, '').replace(/^\d+-/, ''),
      component: files[file],
    }));
}
