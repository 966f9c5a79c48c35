vcl 4.1;
# The cache and load balancer in front of the copies of the content API. Used as it is; the copies are
# listed in backends.vcl beside it (made by `npx tsx deploy/backends.ts HOST:PORT…`). varnishd must run
# with `-p http_gzip_support=off` (see varnish.service.d/zanu.conf): the copies compress, Varnish keeps
# each coding apart by Vary and never recompresses.

import directors;

# How long a copy of an archive or a PDF is served before the cache asks the copies again (by its
# validators, so an unchanged one costs a 304). An app that downloads an archive syncs right after, so
# one this much older than the origin's still ends current.
#   archives, PDFs: 60 s; JSON answers: asked again after 1 ms; tracks, pictures: as the server says.

probe health {
    .url = "/v1/health";
    .interval = 1s;
    .timeout = 2s;
    .window = 3;
    .threshold = 2;
    .initial = 2;
}

sub vcl_init {
    new copies = directors.round_robin();
}

include "backends.vcl";

sub vcl_recv {
    set req.backend_hint = copies.backend();
    if (req.method != "GET" && req.method != "HEAD") {
        # Preflights and refused methods: the copies answer them.
        return (pass);
    }
    # The content API reads no cookies nor credentials; they must not split or bypass the cache.
    unset req.http.Cookie;
    unset req.http.Authorization;
    # One coding per request, as the copies pick it (br, then gzip; q=0 refuses), so that no more than
    # three forms of an answer are kept.
    if (req.http.Accept-Encoding ~ "(?i)(^|,)\s*br\s*(;\s*q=(1(\.0*)?|0?\.\d*[1-9]\d*)\s*)?(,|$)") {
        set req.http.Accept-Encoding = "br";
    } elsif (req.http.Accept-Encoding ~ "(?i)(^|,)\s*(gzip|\*)\s*(;\s*q=(1(\.0*)?|0?\.\d*[1-9]\d*)\s*)?(,|$)") {
        set req.http.Accept-Encoding = "gzip";
    } else {
        unset req.http.Accept-Encoding;
    }
    # A resumed download must get bytes of the version it began with: the copies check If-Range.
    if (req.http.If-Range) {
        return (pass);
    }
    if (req.url ~ "^/v1/health") {
        return (pass);
    }
    return (hash);
}

sub vcl_backend_fetch {
    if (bereq.retries > 0) {
        # The director picks the next healthy copy.
        set bereq.backend = copies.backend();
    }
}

sub vcl_backend_response {
    if (beresp.status == 503 && bereq.retries < 3) {
        # A copy still starting or going away: another one answers.
        return (retry);
    }
    if (beresp.status != 200 || beresp.http.Content-Range) {
        # Errors and partial answers are never kept; a range is cut from the whole object instead.
        set beresp.ttl = 0s;
        set beresp.grace = 0s;
        set beresp.uncacheable = true;
        return (deliver);
    }
    if (bereq.url ~ "^/v1/app/(all|get_posts_wo_author)\?") {
        # "public, no-cache": kept to revalidate by its ETag, so a 304 refreshes it without a body. Fresh
        # for a millisecond only, which joins the requests that arrive together into one (Varnish never
        # revalidates an object of no freshness at all).
        set beresp.ttl = 0.001s;
        set beresp.grace = 0s;
        set beresp.keep = 1d;
    } elsif (bereq.url ~ "^/v1/(app/get_database|pdf/)") {
        set beresp.ttl = 60s;
        set beresp.grace = 0s;
        set beresp.keep = 1d;
    } else {
        set beresp.grace = 10s;
        set beresp.keep = 1d;
    }
    # Stream large archives to the first clients while they are fetched.
    set beresp.do_stream = true;
    return (deliver);
}

sub vcl_backend_error {
    # The copy did not answer (stopped, refused, reset): another one does, unseen by the client.
    if (bereq.retries < 3) {
        return (retry);
    }
}

sub vcl_deliver {
    if (obj.hits > 0) {
        set resp.http.X-Cache = "hit";
    } else {
        set resp.http.X-Cache = "miss";
    }
    unset resp.http.Via;
    unset resp.http.X-Varnish;
}
