// The modules whose data functions are actions (platform/actions.ts): the
// database worker loads them all, so that it can run any of them by name.
// A module that makes a data function an action is listed here.
import './sql_helper.ts';
import './calendar/day_add_data.ts';
import './calendar/day_detail_data.ts';
import './calendar/day_edit_data.ts';
import './calendar/day_add2_data.ts';
import './calendar/day_detail2_data.ts';
import './calendar/day_edit2_data.ts';
import './calendar/month_list_data.ts';
import './calendar/month_list2_data.ts';
import './calendar/carry_over_data.ts';
import './occupation/oc_data.ts';
import './occupation/oc_item_data.ts';
import './occupation/oc_kind_data.ts';
import './occupation/oc_report_data.ts';
import './report/cash_report_data.ts';
import './report/household_report_data.ts';
import './report/occupation_report_data.ts';
import './report/export_data.ts';
import './category/category_data.ts';
import './drawerPage/cash_flow_data.ts';
import './shell_data.ts';
import './setting/replace_books.ts';
import './setting/old_books.ts';
