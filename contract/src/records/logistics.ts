// Express companies and the tracking of a parcel.

export interface DistributionMode {
  id: string
  name: string
}

export interface ExpressQuery {
  expressNo: string
  /** The express company's id (spelled so by the service). */
  distributionModelId: string
}

/** One tracking step. */
export interface TrackingStep {
  /** YYYY-MM-DD HH:mm:ss */
  time: string
  context: string
}

/** Answer of getExpressInfo. */
export interface ExpressInfo {
  expressNo: string
  expressName: string
  distributionModeId: string
  /** JSON text of the TrackingStep list, newest first; "[]" when the company knows no such parcel. */
  content: string
  /** 0 on its way, 1 delivered. */
  state: 0 | 1
}
