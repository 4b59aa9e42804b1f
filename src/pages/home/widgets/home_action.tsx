/*
 * Builds the home page's grid of function icons, four to a row, and opens what a tapped icon
 * points at. The cells come from the home lists on each render, and a tap hands its cell to one
 * function that picks the route by the kind of target.
 */
import { observer } from 'mobx-react-lite';
import { XColors, argb } from '../../../qmv_base/utils/x_color';
import { typeName } from '../../../qmv_base/utils/x_json';
import { XLog } from '../../../qmv_base/utils/x_log';
import { D } from '../../../qmv_base/utils/x_size';
import { shellPainted } from '../../index/first_paint';
import { UserModel } from '../../login/user_model';
import { ToolsPage } from '../tools_page';
import { homeActionCells, listsRevision, type HomeCell } from '../home_lists';
import { BannerCard } from './home_icon_cell';
import './home.css';

function openCell(cell: HomeCell): void {
  const user = UserModel.find();
  const t = cell.target;
  // Any kind other than 'connect' and 'icon' opens the tools page. Each branch yields a promise,
  // so one handler below logs a failed opening of all three.
  const done =
    t.kind === 'connect'
      ? user.goConnect()
      : t.kind === 'icon'
        ? user.goPageHomeIcon(t.icon)
        : ToolsPage.go();
  done.catch((e: unknown) => XLog.e('打开图标失败', typeName(e)));
}

/** The white card with the function icons; read from the store again whenever the lists change. */
export const HomeAction = observer(function HomeAction() {
  // Read before the empty check, so a grid without cells still follows the lists. As the key it
  // makes React rebuild the grid, and index-keyed cells never carry over to another list.
  const revision = listsRevision();
  const cells = homeActionCells();
  const painted = shellPainted();
  if (cells.length === 0) return null;
  return (
    <div
      key={String(revision)}
      className="home-grid-in"
      data-home-grid=""
      style={{
        background: argb(XColors.white),
        borderRadius: D.w(10),
        padding: `${D.h(8)}px ${D.w(10)}px`,
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        boxShadow: '0 4px 14px rgba(31, 35, 48, 0.06)',
      }}
    >
      {cells.map((cell, i) => (
        <BannerCard
          key={i}
          picture={cell.picture}
          label={cell.label}
          painted={painted}
          onTap={() => openCell(cell)}
        />
      ))}
    </div>
  );
});
