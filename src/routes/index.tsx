import { HomeScreen } from '@/shelf/HomeScreen';

// The route hides the stack's header: the home screen draws its own bar over the wall.
export default function IndexRoute() {
  return <HomeScreen />;
}
