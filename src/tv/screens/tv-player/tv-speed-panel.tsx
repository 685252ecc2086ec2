import { isCurrentSpeed, PLAYBACK_SPEEDS, speedLabel } from '../../../core/services/playback-rules';
import type { TvPlayerState } from './tv-player-state';
import { TvPanelRow, TvPlayerPanel } from './tv-player-panel';

/** "Playback Speed": one row per speed; a choice applies at once and the panel stays open. */
export function TvSpeedPanel({ state }: { readonly state: TvPlayerState }) {
  return (
    <TvPlayerPanel title="Playback Speed" onClose={() => state.closePanel()} testId="speed-panel">
      {PLAYBACK_SPEEDS.map((speed) => (
        <TvPanelRow key={speed} label={speedLabel(speed)} selected={isCurrentSpeed(speed, state.speed)} onTap={() => state.setSpeed(speed)} testId={`speed-${speedLabel(speed)}`} />
      ))}
    </TvPlayerPanel>
  );
}
