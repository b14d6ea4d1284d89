import { Labelled } from './fields';

/** A company's own mail server, as the fields show it. */
export interface SmtpValues {
  host: string;
  port: string;
  user: string;
  pass: string;
  fromEmail: string;
}

interface SmtpFieldsProps {
  values: SmtpValues;
  onChange(change: Partial<SmtpValues>): void;
}

/** Server, port and user name side by side, then password and sender address. */
export function SmtpFields({ values, onChange }: SmtpFieldsProps) {
  return (
    <div className="space-y-3">
      <div className="grid gap-3 sm:grid-cols-[2fr_1fr_2fr]">
        <Labelled label="SMTP-Server">
          {(id) => (
            <input
              id={id}
              value={values.host}
              maxLength={253}
              placeholder="z.B. smtp.ihre-firma.at"
              autoComplete="off"
              onChange={(event) => onChange({ host: event.target.value })}
              className="field"
            />
          )}
        </Labelled>
        <Labelled label="Port">
          {(id) => (
            <input
              id={id}
              type="number"
              min={1}
              max={65535}
              value={values.port}
              onChange={(event) => onChange({ port: event.target.value })}
              className="field"
            />
          )}
        </Labelled>
        <Labelled label="Benutzername">
          {(id) => (
            <input
              id={id}
              value={values.user}
              maxLength={254}
              placeholder="office@ihre-firma.at"
              autoComplete="off"
              onChange={(event) => onChange({ user: event.target.value })}
              className="field"
            />
          )}
        </Labelled>
      </div>
      <Labelled label="Passwort">
        {(id) => (
          <input
            id={id}
            type="password"
            value={values.pass}
            maxLength={256}
            placeholder="SMTP-Passwort"
            autoComplete="new-password"
            onChange={(event) => onChange({ pass: event.target.value })}
            className="field"
          />
        )}
      </Labelled>
      <Labelled label="Absender-E-Mail">
        {(id) => (
          <input
            id={id}
            type="email"
            value={values.fromEmail}
            maxLength={254}
            placeholder="office@ihre-firma.at"
            onChange={(event) => onChange({ fromEmail: event.target.value })}
            className="field"
          />
        )}
      </Labelled>
    </div>
  );
}
