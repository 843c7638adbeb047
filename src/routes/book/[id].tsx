/*
 * Makes BookDetailScreen itself the route's component, with no props passed here.
 */
import { BookDetailScreen } from '@/forms/BookDetailScreen';

export default BookDetailScreen;
