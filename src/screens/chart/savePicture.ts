import type { PreparedChart } from './useChartLayout';

/** Phones: not offered yet; says so rather than pretend. */
export async function saveChartPicture(_chart: PreparedChart, _name: string): Promise<string> {
  return 'Chưa lưu được ảnh phả đồ trên thiết bị này.';
}
