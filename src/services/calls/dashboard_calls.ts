// The dashboard call: the Home tab's counts, chart and newest items in one answer.
import { DashboardModel } from '../../models/dashboard_model';
import type { ServiceResult } from '../transport';
import { callTable, data, OK_200 } from './call_table';

export const dashboardCalls = callTable({
  getDashboardData(): Promise<ServiceResult<'dashboard', DashboardModel>> {
    return this._call({
      method: 'GET',
      path: '/home',
      ok: OK_200,
      fallback: 'Gagal mengambil data dashboard',
      key: 'dashboard',
      read: data(DashboardModel.fromJson),
    });
  },
});
