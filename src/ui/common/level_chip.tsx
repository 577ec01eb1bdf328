import { argbToCss } from '../../constants/colors';
import { chipIndex, levelChipLook } from '../../core/controller/profile/level_chip';
import './level_chip.css';

/**
 * The level pill: colour and icon of the level (absent 0, above 10 as 10); it reads the same
 * number unless `shownLevel` gives another (the level table shows an entry's own level).
 */
export function LevelChip({ level, shownLevel }: { level: number | undefined; shownLevel?: number }) {
  const look = levelChipLook(level);
  const shown = shownLevel ?? chipIndex(level);
  return (
    <span className="level-chip" data-testid="level-chip" data-level={shown} style={{ background: argbToCss(look.colour) }}>
      <img src={look.icon} alt="" />
      <span className="level-chip__text" style={{ color: look.faint ? 'rgba(255, 255, 255, 0.21)' : '#fff' }}>
        Lv{shown}
      </span>
    </span>
  );
}
