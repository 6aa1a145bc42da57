import type { ReactNode } from "react";

/** One page of the gallery: the views of one family, drawn for a screenshot. */
export interface GallerySection {
  /** The page's address (?section=<id>) and the screenshot's name. */
  id: string;
  title: string;
  render: () => ReactNode;
}

const sections: GallerySection[] = [];

/** Adds sections to the gallery, in the order given. */
export function registerSections(...added: GallerySection[]): void {
  sections.push(...added);
}

/** Every registered section, in registration order. */
export function gallerySections(): readonly GallerySection[] {
  return sections;
}
