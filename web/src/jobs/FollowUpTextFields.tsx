import { Labelled } from '../widgets/fields';
import type { FollowUpTexts } from './followUp';

interface FollowUpTextFieldsProps {
  texts: FollowUpTexts;
  onChange(texts: FollowUpTexts): void;
}

/** "Grund" and "Benötigte Teile", the two texts of every follow-up. */
export function FollowUpTextFields({ texts, onChange }: FollowUpTextFieldsProps) {
  return (
    <>
      <Labelled label="Grund">
        {(id) => (
          <textarea
            id={id}
            rows={3}
            value={texts.reason}
            onChange={(event) => onChange({ ...texts, reason: event.target.value })}
            placeholder="z.B. Zeitmangel, Teil fehlt..."
            className="field"
          />
        )}
      </Labelled>
      <Labelled label="Benötigte Teile">
        {(id) => (
          <input
            id={id}
            value={texts.parts}
            onChange={(event) => onChange({ ...texts, parts: event.target.value })}
            placeholder="z.B. Dichtung 20mm, Pumpe..."
            className="field"
          />
        )}
      </Labelled>
    </>
  );
}
