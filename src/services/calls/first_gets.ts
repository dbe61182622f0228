// The paths of the GETs that the pages a session can open on ask for first. The call tables use them,
// and the start sends them ahead (`ApiService.sendAhead`) while the tables' own code is on its way.
export const DASHBOARD_PATH = '/home';
export const CLIENT_LIST_PATH = '/clients';
