// The named pages the gallery opens with fixture data under the accessibility
// audit, in the light and the dark appearance: part 3 of three.
import { auditGalleryPages } from "./audit";

auditGalleryPages(3, 3);
