// The gallery's sections: each file registers its own. Add a family of views
// with one import line here.
import "./sections/common_views_first_half";
import "./sections/common_views_second_half";
import "./sections/volume_unlock";
