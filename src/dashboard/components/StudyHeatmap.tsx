/*
 * Draws study hours as a table with months across and days down, followed by a colour legend. It
 * holds no state: helpers of the view model turn the record into labels and cells, and the level
 * of a cell picks its colour class. The tooltip text is repeated in a visually hidden span, so the
 * hours can be read without seeing the colour.
 */
import type { DashboardData } from '../../shared/dashboardApi';
import {
  HEATMAP_DAYS,
  heatmapLevelClass,
  heatmapMonthLabels,
  heatmapRows,
} from '../model/dashboardView';

/** The study-streak grid: the rows and columns the server sends, Monday first. */
export function StudyHeatmap({ data }: { data: DashboardData | null }) {
  const months = heatmapMonthLabels(data);
  // A row finds its day name by position, so the order here must match HEATMAP_DAYS. Row lengths
  // are independent of the month labels.
  const rows = heatmapRows(data);
  return (
    <div className="dashboard-heatmap">
      <table className="dashboard-heatmap__grid">
        <caption className="visually-hidden">Study hours by day</caption>
        <thead>
          <tr>
            <td />
            {months.map((month, index) => (
              <th key={index} scope="col">
                {month}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((cells, row) => (
            <tr key={HEATMAP_DAYS[row]}>
              <th scope="row">{HEATMAP_DAYS[row]}</th>
              {cells.map((cell, column) => (
                <td key={column}>
                  <span
                    className={`dashboard-heat ${heatmapLevelClass(cell.level)}`}
                    title={cell.tooltip}
                    data-level={cell.level}
                  >
                    <span className="visually-hidden">{cell.tooltip}</span>
                  </span>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="dashboard-heatmap__legend" aria-hidden="true">
        <span>Day</span>
        {[0, 1, 2, 3].map((level) => (
          <span key={level} className={`dashboard-heat ${heatmapLevelClass(level)}`} />
        ))}
        <span>Daily</span>
      </div>
    </div>
  );
}
