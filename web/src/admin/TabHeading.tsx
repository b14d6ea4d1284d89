import { tabLabels, type AdminTab } from './tabs';

export function TabHeading({ tab }: { tab: AdminTab }) {
  return <h2 className="text-xl font-semibold">{tabLabels[tab]}</h2>;
}
