/*
 * Renders StatsScreen through a thin route component that passes no props.
 */
import { StatsScreen } from '@/stats/StatsScreen';

export default function StatsRoute() {
  return <StatsScreen />;
}
