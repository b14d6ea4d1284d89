/*
 * Renders the inputs for registering a company and holds none of their values itself. Each input
 * shows a value handed in and reports an edit as a patch with just the changed key, which the
 * caller merges. The mail server block uses shorter key names, so its values are renamed on the
 * way down and its edits renamed on the way back before they reach the same change function.
 */
import ChevronDown from 'lucide-react/icons/chevron-down';
import { useId, useState } from 'react';
import { LabelledInput, TradeField } from '../widgets/fields';
import { SmtpFields, type SmtpValues } from '../widgets/SmtpFields';
import type { ChangeLoginValues, LoginValues } from './loginValues';

interface CompanyFieldsProps {
  values: LoginValues;
  change: ChangeLoginValues;
}

/** Where each mail server field lives among the screen's values. */
const loginKeyOf = {
  host: 'smtpHost',
  port: 'smtpPort',
  user: 'smtpUser',
  pass: 'smtpPass',
  fromEmail: 'smtpFromEmail',
} as const satisfies Record<keyof SmtpValues, keyof LoginValues>;

/**
 * The way down. It has to pair the names exactly as loginKeyOf does, or an edit would land in
 * another field than the one it was typed into.
 */
const smtpValuesOf = (values: LoginValues): SmtpValues => ({
  host: values.smtpHost,
  port: values.smtpPort,
  user: values.smtpUser,
  pass: values.smtpPass,
  fromEmail: values.smtpFromEmail,
});

/**
 * The way back up. Only keys present in the patch are renamed, so { port: '25' } becomes {
 * smtpPort: '25' } and the other values survive the merge. The cast is needed because
 * Object.entries types its keys as plain strings.
 */
const loginValuesOf = (smtp: Partial<SmtpValues>): Partial<LoginValues> =>
  Object.fromEntries(
    Object.entries(smtp).map(([key, value]) => [loginKeyOf[key as keyof SmtpValues], value]),
  );

/** Company registration: the company, its trade and, folded away, its own mail server. */
export function CompanyFields({ values, change }: CompanyFieldsProps) {
  // Folding removes the mail server inputs from the page, but what was typed stays, since it lives
  // in the caller's values.
  const [smtpOpen, setSmtpOpen] = useState(false);
  const smtpId = useId();
  return (
    <>
      <LabelledInput
        label="Firmenname"
        required
        maxLength={200}
        autoComplete="organization"
        value={values.companyName}
        onChange={(companyName) => change({ companyName })}
      />
      <LabelledInput
        label="E-Mail"
        type="email"
        required
        maxLength={254}
        autoComplete="email"
        value={values.email}
        onChange={(email) => change({ email })}
      />
      <TradeField required value={values.trade} onChange={(trade) => change({ trade })} />
      <div className="rounded-lg border border-gray-200 dark:border-gray-700">
        <button
          type="button"
          aria-expanded={smtpOpen}
          aria-controls={smtpId}
          onClick={() => setSmtpOpen(!smtpOpen)}
          className="flex min-h-11 w-full items-center justify-between px-3 text-left text-sm font-medium"
        >
          E-Mail-Einstellungen (optional)
          <ChevronDown
            className={`h-5 w-5 transition-transform ${smtpOpen ? 'rotate-180' : ''}`}
            aria-hidden="true"
          />
        </button>
        {smtpOpen && (
          <div
            id={smtpId}
            role="group"
            aria-label="E-Mail-Einstellungen"
            className="space-y-3 px-3 pb-3"
          >
            <p className="text-sm text-gray-600 dark:text-gray-300">
              Eigene SMTP-Daten für den Versand von Berichten an Kunden. Ohne Angaben wird das
              System-Postfach verwendet.
            </p>
            <SmtpFields
              values={smtpValuesOf(values)}
              onChange={(smtp) => change(loginValuesOf(smtp))}
            />
          </div>
        )}
      </div>
    </>
  );
}
