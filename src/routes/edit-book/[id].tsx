/*
 * Uses EditBookScreen as the route's component without wrapping it.
 */
import { EditBookScreen } from '@/forms/EditBookScreen';

export default EditBookScreen;
