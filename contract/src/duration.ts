const quarterHourSeconds = 900;

/**
 * Billable duration as the report shows it: rounded up to the next quarter hour, so every
 * begun quarter counts and only 0 seconds gives "0 Std. 0 Min.". Shared by the report screen and the PDF.
 */
export function formatRoundedDuration(seconds: number): string {
  const safe = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const roundedMinutes = Math.ceil(safe / quarterHourSeconds) * 15;
  return `${Math.floor(roundedMinutes / 60)} Std. ${roundedMinutes % 60} Min.`;
}
