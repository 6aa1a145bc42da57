// The named pages the gallery opens with fixture data under the accessibility
// audit, in the light and the dark appearance: the first of three parts,
// which run side by side.
import { auditGalleryPages } from "./audit";

auditGalleryPages(1, 3);
