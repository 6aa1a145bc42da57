// The screen classes the device-manager pages pick their sizes by: the
// height class of the window's height, the width class of its shorter side.
import { heightClassOf, ScreenSizeClass } from "../../../../theme/screen_size_class";
import { useScreenClasses } from "../../../../widgets/common/screen_classes";

export { ScreenSizeClass };

/** The height class, width class and orientation; redrawn on resizes. A React hook. */
export function useTxmScreen(): {
  heightClass: ScreenSizeClass;
  widthClass: ScreenSizeClass;
  landscape: boolean;
} {
  const { screenWidthClass, landscape } = useScreenClasses();
  return {
    heightClass: heightClassOf(window.innerHeight),
    widthClass: screenWidthClass,
    landscape,
  };
}
