package org.json;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** Flat objects of text values only: enough for the messages the checks send. */
public class JSONObject {
    private static final Pattern MEMBER = Pattern.compile("\\s*\"([^\"]*)\"\\s*:\\s*\"([^\"]*)\"\\s*(,|$)");
    protected final Map<String, Object> members = new LinkedHashMap<>();

    public JSONObject() {}

    public JSONObject(String text) throws JSONException {
        String trimmed = text.trim();
        if (!trimmed.startsWith("{") || !trimmed.endsWith("}")) throw new JSONException("not an object");
        String inner = trimmed.substring(1, trimmed.length() - 1).trim();
        Matcher matcher = MEMBER.matcher(inner);
        int end = 0;
        while (end < inner.length() && matcher.find(end) && matcher.start() == end) {
            members.put(matcher.group(1), matcher.group(2));
            end = matcher.end();
        }
        if (end != inner.length()) throw new JSONException("unreadable member");
    }

    public String optString(String name, String fallback) {
        Object value = members.get(name);
        return value == null ? fallback : value.toString();
    }

    public Object opt(String name) {
        return members.get(name);
    }

    @Override
    public String toString() {
        StringBuilder text = new StringBuilder("{");
        for (Map.Entry<String, Object> member : members.entrySet()) {
            if (text.length() > 1) text.append(',');
            text.append('"').append(member.getKey()).append("\":\"").append(member.getValue()).append('"');
        }
        return text.append('}').toString();
    }
}
