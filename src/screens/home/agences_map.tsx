// The home screen's agencies tab.
import { GoogleMapAgences } from '../../Widgets/google_map_agences';

export function SecondPage() {
  return <GoogleMapAgences />;
}
