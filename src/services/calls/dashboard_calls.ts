// The dashboard call: the Home tab's counts, chart and newest items in one answer.
import { DashboardModel } from '../../models/dashboard_model';
import type { ServiceResult } from '../transport';
import { callTable, data, OK_200 } from './call_table';
import { DASHBOARD_PATH } from './first_gets';

export const dashboardCalls = callTable({
  getDashboardData(): Promise<ServiceResult<'dashboard', DashboardModel>> {
    return this._call({
      method: 'GET',
      path: DASHBOARD_PATH,
      ok: OK_200,
      fallback: 'Gagal mengambil data dashboard',
      key: 'dashboard',
      read: data(DashboardModel.fromJson),
    });
  },
});
