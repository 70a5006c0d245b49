// What each route of the table (routes.ts) is, for whoever reads the code: its area and a
// one-line gloss of the screen. Titles do not tell the screens apart (客户管理 names five of them),
// the gloss does. Nothing at run time reads this module, so it stays out of the client's code;
// route-glosses.test.ts keeps it in step with the table.

/** The areas, named as their folders under src/common/ and src/components/ are. */
export type RouteArea =
  'home' | 'account' | 'selection' | 'workflow' | 'customers' | 'competitors' | 'visits' | 'samples' | 'reports' | 'attendance'

/** Each area's routes, in the table's order, with their gloss. */
export const routeGlosses: Record<RouteArea, Record<string, string>> = {
  // The three main tabs, and what they open that belongs to no area.
  home: {
    '/pages/home': "The home tab: the day's and month's counters, the chosen shortcuts, the first tasks to do and done",
    '/pages/my': 'The me tab: who is logged in, the rows to reminder settings, password and agreements, and logout',
    '/pages/work/Index': 'The workbench tab: seven sections of entries, each shown only when the user holds its module code',
    '/pages/workPackage/UPHomeIcon/UPHomeIcon': 'Choose the shortcuts the home tab shows, among the mobile modules the server offers',
  },
  // The login, the user's own record, and the texts the user agrees to.
  account: {
    '/pages/login': 'The entry screen: name, password and the agreement tick; a kept password logs in by itself',
    '/pages/workPackage/Password/password': 'Change the login password: the old one, then the new one twice',
    '/pages/workPackage/UpdateUser/UpdateUser':
      "Edit the user's own contact details (mobile, phone, email, WeChat, QQ), with consent to the policy",
    '/pages/workPackage/UpdateUser/User_Agreement':
      'The service agreement and privacy protection policy that the profile screen asks consent to',
    '/pages/workPackage/Privacy/Privacy': "The privacy policy, with the operator's names, addresses and links from the settings",
    '/pages/workPackage/Privacy/Agreement':
      "The user agreement, opened from the login screen: the privacy policy's text under its own title",
    '/pages/workPackage/agreement/agreement': 'Two rows from the me tab: the user agreement and the privacy policy',
  },
  // The general pickers: each hands its choice back to the form that opened it.
  selection: {
    '/pages/SelectFormPackage/department/selectdepartment': 'Pick exactly one department of the company',
    '/pages/SelectFormPackage/Area/selectArea': 'Pick one administrative area (a province, or a city or county under its parent)',
    '/pages/SelectFormPackage/Markte/selectMarkte':
      'Pick markets of one province and city; in sign-in mode several, and a new one can be made on the spot',
    '/pages/SelectFormPackage/Dealer/selectDealer':
      'Pick first-tier dealers of a province, city and market, found by name, contact or phone',
    '/pages/SelectFormPackage/selectuser/selectuser':
      "Pick circulation readers: several users, the form's current readers ticked at the start",
    '/pages/SelectFormPackage/selectArea/selectArea': "Pick one of the user's sales areas, from a paged list",
    '/pages/SelectFormPackage/select/select': 'Pick one entry of the list that the opening row control hands in (the generic list picker)',
    '/pages/SelectFormPackage/selectuser/selectuserD':
      'Pick exactly one user, such as a countersigner or the recipient of a sample transfer',
  },
  // The approval tasks, the designed processes and the pickers of their designed forms.
  workflow: {
    '/pages/common/select-layer': "Pick a row for a designed form's layer field, from the rows the field hands over",
    '/pages/common/select-user': "Pick one user for a designed form's user field",
    '/pages/common/select-department': "Pick one department for a designed form's department field",
    '/pages/common/select-company': "Pick one company for a designed form's company field",
    '/pages/nworkflow/myflow/list': "The user's task lists in four tabs: processes launched, tasks to do, tasks done, tasks to read",
    '/pages/nworkflow/myflow/single': "One task of a designed process: the node's designed form, the actions it allows, the timeline",
    '/pages/nworkflow/myflow/sign':
      "Sends a decision on a task (agree, disagree or a node's button) with an opinion, or names a countersigner",
    '/pages/nworkflow/releasetask/list': 'The process templates to launch, by category; the two leave templates open the leave forms',
    '/pages/nworkflow/releasetask/single': "A designed process's start form: a new launch, a kept draft, or a sent-back process sent again",
    '/pages/workPackage/Processmonitoring/Processmonitoring': "Every user's processes, unfinished or finished, each opened read-only",
  },
  customers: {
    '/pages/customer/customer': 'The customer hub: tiles to the customer and competitor screens (the custom tab bar opens it)',
    '/pages/customerPackage/customertype': "The customer category tree; adding, editing and deleting follow the user's rights",
    '/pages/customerPackage/customerList': 'The customers, newest first, filtered through the search screen; a row opens its detail',
    '/pages/customerPackage/customerSee':
      "One customer: a map with the driving route from the user, the visit count, the customer's visits",
    '/pages/customerPackage/selectcustomer': 'Pick exactly one customer, found by a keyword in its name or code',
    '/pages/customerPackage/jingxiaoshangForm':
      'Create or edit a first-tier dealer (一线经销商), with its market; kept as a draft until saved',
    '/pages/customerPackage/SelectList': 'Pick one or several customers; in sign-in mode the nearest first, with 添加客户 to make one',
    '/pages/customerPackage/SelectItem': 'Pick several entries of one data item (a dictionary), handed back in list order',
    '/pages/customerPackage/xiaxianForm': 'Create or edit a downline customer (下线客户); the sales channel decides which rows show',
    '/pages/customerPackage/customercontact/List':
      "The customers' contact persons, found by the contact's or the customer's name; a number calls",
    '/pages/customerPackage/customercontact/Form':
      'Create or edit a contact person, checked for a known phone or name; a business card photo fills it',
    '/pages/customerPackage/customerlvlchange/List':
      "The user's own customer level change requests with their workflow badge; only a draft is edited",
    '/pages/customerPackage/customerlvlchange/Form':
      "A request to change one customer's level, on the workflow: draft, launch, approve, read, urge, revoke",
    '/pages/customerPackage/Market/List': "The dealer's markets, newest first, found by name; read only",
    '/pages/customerPackage/Market/Form': 'Create or edit a market: name, province, city and county, address, person in charge, phone',
    '/pages/customerPackage/sousuoye': "The customer list's filter: a keyword and six choice lists, handed back to the list",
  },
  competitors: {
    '/pages/competitorPackage/competitorType/List': "The competitor category tree; adding, editing and deleting follow the user's rights",
    '/pages/competitorPackage/competitorInfo/List':
      "The dealer's competitors, newest first, found by name; add, edit and delete by the user's rights",
    '/pages/competitorPackage/competitorInfo/Form':
      'Create or edit a competitor: category, contact, market share, area, the brands it carries, varieties',
    '/pages/competitorPackage/competitorInfo/SelectList': 'Pick the brands a competitor carries, several at once, from a paged list',
    '/pages/competitorPackage/competitorProduct/List':
      'The competing products with their picture and price pair, found by name; add, edit, delete by rights',
    '/pages/competitorPackage/competitorProduct/Form':
      "Create or edit a competing product: brand, article number, size, the price pair of the user's channel",
  },
  // The sign-ins at customers, the visit plans and targets, the visit records and summaries.
  visits: {
    '/pages/SignIn/Form': 'Sign in at a customer: position and route, visit type, content, photos, samples handed out; kept as a draft',
    '/pages/SignIn/index': 'Nearby customers: a map around the user with a route to the tapped one, and a filtered list by distance',
    '/pages/SignIn/SelectSignIn': "Pick one of the user's own sign-ins, to make a visit record from",
    '/pages/VisitPlanPackage/VisitPlan/Index':
      'The visit plans the user may read, with their workflow state; only a draft is edited or deleted',
    '/pages/VisitPlanPackage/VisitPlan/MyIndex': "The user's own visit plans with their workflow state; 新增 starts a new plan",
    '/pages/VisitPlanPackage/VisitPlan/Form': 'A visit plan, or a change order of an approved one, with its dated entries, on the workflow',
    '/pages/VisitPlanPackage/VisitPlan/Show': 'One visit plan to read: its header, its entries one at a time, its process timeline',
    '/pages/VisitPlanPackage/VisitPlan/DetailForm':
      'One dated entry of a visit plan, handed back to the plan form, which saves it with the plan',
    '/pages/VisitPlanPackage/VisitInfo/Index':
      "The user's own visit records, newest visit first, filtered by keyword and dates through the search screen",
    '/pages/VisitPlanPackage/VisitInfo/IndexAll': "Every visit record the user may see, with the salesperson's name; read only",
    '/pages/VisitPlanPackage/VisitInfo/Form':
      'One visit record: a new one made from a sign-in, or a stored one shown read-only that takes supplements',
    '/pages/VisitPlanPackage/SysVisitPlan/Index':
      "The user's own visit targets (approved plans, planned and actual counts); 变更 starts a change order",
    '/pages/VisitPlanPackage/SysVisitPlan/IndexAll': "Everyone's visit targets with every planned measure; a row opens its plan",
    '/pages/VisitPlanPackage/VisitSummary/Index': "The user's own visit summaries, newest first, to view, delete or add",
    '/pages/VisitPlanPackage/VisitSummary/Form':
      'A new weekly or monthly visit summary: its period, the figures and visits the server computes, a remark',
    '/pages/VisitPlanPackage/VisitSummary/IndexAll': 'Every visit summary the user may see, with its author, to view',
    '/pages/VisitPlanPackage/VisitSummary/Show': 'One stored visit summary with its visit rows, read only',
    '/pages/VisitPlanPackage/SignIn/Index': "The user's own sign-ins, newest first; a row opens the sign-in view",
    '/pages/VisitPlanPackage/SignIn/Show': 'One sign-in as its list row holds it; the server is asked nothing',
    '/pages/VisitPlanPackage/VisitInfo/sousuoye':
      "The own visit record list's filter: a keyword, a start and an end date, handed back to the list",
    '/pages/customerPackage/mapForm/mapForm':
      "One customer on a full-screen map, with the driving route from the company's configured point",
  },
  samples: {
    '/pages/SamplePackage/sample/Index': 'The sample catalogue, found by keyword; each row offers 编辑 and 删除, the server decides',
    '/pages/SamplePackage/sample/Form': 'Create or edit a sample of the catalogue',
    '/pages/SamplePackage/sample/selectsample': 'Pick catalogue samples for the lines of a receive or borrowing request',
    '/pages/SamplePackage/sampleLibrary/Index': "The user's own remaining sample stock, from which a grant to a customer starts",
    '/pages/SamplePackage/sampleLibrary/ManageIndex': "Everyone's remaining sample stock, with each stock's holder",
    '/pages/SamplePackage/sampleGrant/Index': "The user's own grants of samples to customers, from the movement log",
    '/pages/SamplePackage/sampleGrant/MangeIndex': "Everyone's grants of samples to customers, from the movement log",
    '/pages/SamplePackage/sampleGrant/Form': "Grant samples from the user's own stock to a customer, in person or by express",
    '/pages/SamplePackage/sampleReceive/Index': "The user's own requests to receive samples, with their workflow state",
    '/pages/SamplePackage/sampleReceive/MangeIndex': "Everyone's sample receipts, from the movement log",
    '/pages/SamplePackage/sampleReceive/Form':
      'A request to receive samples, on the workflow; the approver adds the tracking number and prices',
    '/pages/SamplePackage/SampleAllocation/Index': "The user's own sample transfer requests, with their workflow state",
    '/pages/SamplePackage/SampleAllocation/Form': "A request to transfer samples of the user's own stock to another user, on the workflow",
    '/pages/SamplePackage/SampleBorrowing/Index': "The user's own sample borrowing requests, with their workflow state",
    '/pages/SamplePackage/SampleBorrowing/Form':
      'A request to borrow catalogue samples for a customer, on the workflow, with the customer-service approver',
    '/pages/SamplePackage/sampleLog/Index': "Every user's sample movements, grants and receipts together",
    '/pages/SamplePackage/sampleLibrary/selectsample':
      "Pick samples of the user's own stock for a grant, a transfer, a sign-in or a visit record",
  },
  // The work reports, their inbox and the managers' daily summary.
  reports: {
    '/pages/workPackage/dailly/List':
      "The user's daily work reports, newest first; a row opens the report, edit and delete by the user's rights",
    '/pages/workPackage/dailly/Form': "Write or edit a daily work report: six sections, the day's photos and visits; kept as a draft",
    '/pages/workPackage/weekly/List':
      "The user's weekly work summaries, newest first; a row opens the summary, edit and delete by the user's rights",
    '/pages/workPackage/weekly/Form': "Write or edit a weekly work summary: its range, five sections, photos, the range's visit figures",
    '/pages/workPackage/monthly/List':
      "The user's monthly work summaries, newest first, with no detail screen; edit and delete by the user's rights",
    '/pages/workPackage/monthly/Form': 'Write or edit a monthly work summary: four texts and one picture, no draft',
    '/pages/workPackage/List': 'The report inbox: the reports offered to the user to read, newest first, each with a read badge',
    '/pages/workPackage/Show':
      'One report as a reader sees it: figures, texts, photos, visits, likes, readers, comments; opening marks it read',
    '/pages/workPackage/SubIndex/SubIndex': "For one day, which of a manager's staff have written their daily report and which have not",
  },
  // Clocking in and out, the clock records, the attendance exceptions and the leave.
  attendance: {
    '/pages/workPackage/checkingin/Index': "Clock in and out: the day's schedule and the punch due now, with position and address",
    '/pages/workPackage/checkingin/List': "The user's own clock records by day; a day that went wrong offers an exception request",
    '/pages/workPackage/checkingin/ListAll': "Everyone's clock records by day, found by name; read only",
    '/pages/workPackage/checkingin/LogExForm': 'An attendance exception application, on the workflow, filled from an abnormal clock day',
    '/pages/workPackage/checkingin/LogExList': "The user's own attendance exception applications: edit a draft, revoke or urge the others",
    '/pages/workPackage/checkingin/Form': 'Clock reminder settings: a reminder before the start and one before the end of work',
    '/pages/workPackage/checkingin/LogExAllList':
      "Everyone's attendance exception applications, found by applicant; a tap opens one read-only",
    '/pages/workPackage/DetailIndex/DetailIndex': 'Every single punch with the place it was made at, newest first, found by name',
    '/pages/workPackage/qingjia/qingjia': 'A leave request, on the workflow: the span, the approving leaders, the readers and the reason',
    '/pages/workPackage/qingjia/xiaojia': "A leave cancellation, on the workflow: one of the applicant's approved leave requests",
  },
}

/** A route's area and gloss, or undefined for a path the table does not hold. */
export function glossOf(path: string): { area: RouteArea; gloss: string } | undefined {
  // Walks the areas in the order they are written and stops at the first that holds the path, so
  // the sample grant path /pages/SamplePackage/sampleGrant/MangeIndex is found in the eighth,
  // samples, after seven misses. The area has to be searched for, as the folder in the path does
  // not give it: /pages/customerPackage/mapForm/mapForm belongs to visits, not customers. A path
  // under two areas would report just the earlier one; the test file rules that out.
  // Object.entries types its keys as plain strings, and the cast gives them back their RouteArea
  // type, with no check at run time.
  for (const [area, glosses] of Object.entries(routeGlosses) as [RouteArea, Record<string, string>][]) {
    // Asks for an own key, so names inherited from Object.prototype, such as toString, do not pass
    // for routes. It also tells a missing path from one whose gloss is an empty string: the latter
    // still returns an object, with gloss ''. The match is on the whole path, letter case
    // included. The object returned is made anew on each call, so a caller that changes it leaves
    // the table as it was.
    if (Object.hasOwn(glosses, path)) return { area, gloss: glosses[path] }
  }
  // Reached when no area holds the path, as for /pages/nowhere. An unknown path is an ordinary
  // answer here and not an error, so callers have to allow for undefined before reading the gloss,
  // as the table test does with its optional chain.
  return undefined
}
