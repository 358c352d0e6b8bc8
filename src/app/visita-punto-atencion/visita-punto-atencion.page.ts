import '../screen-common';

/** The visit place's detail sheet shown as a route; the place screen opens it as a modal. */
export { VisitaPuntoAtencionPage } from '../components/visita-punto-atencion/visita-punto-atencion.page';
