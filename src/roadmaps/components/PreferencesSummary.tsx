/*
 * Turns a roadmap's preferences and metadata into a titled list of chips, leaving the choice of
 * chips to preferenceChips.
 */
import { preferenceChips, type RoadmapMetadata } from '../model/viewerModel';

/** The preference chips under the viewer's heading; nothing when no chip applies. */
export function PreferencesSummary({
  preferences,
  metadata,
}: {
  preferences: unknown;
  metadata: RoadmapMetadata;
}) {
  // preferences has an unknown type and is passed on unchecked. Labels serve as React keys, so
  // they need to be unique.
  const chips = preferenceChips(preferences, metadata);
  if (chips.length === 0) return null;
  return (
    <div className="roadmap-preferences">
      <p className="roadmap-preferences__title">Your Preferences:</p>
      <ul className="roadmap-chips">
        {chips.map((chip) => (
          <li key={chip.label} className="roadmap-chip">
            <span aria-hidden="true">{chip.icon}</span> {chip.label}: <strong>{chip.value}</strong>
          </li>
        ))}
      </ul>
    </div>
  );
}
