// The mall lives on Asia/Shanghai time: every date the service writes or compares as text is local time, so
// the process keeps that zone whatever the machine's own is. Imported first by the entry points.
process.env.TZ = 'Asia/Shanghai'
